// The bench's one table: its cell formats and the printer.

export const fmtBytes = (bytes) => Math.round(bytes).toLocaleString('en-US');
export const fmtKb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
export const fmtMs = (ms) => `${Math.round(ms)} ms`;
export const fmtRatio = (ratio) => `${ratio.toFixed(2)}×`;

export function printTable(headers, rows) {
  const widths = headers.map((header, column) =>
    Math.max(header.length, ...rows.map((row) => String(row[column] ?? '').length)),
  );
  const line = (cells) =>
    cells
      .map((cell, column) => String(cell ?? '').padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log(line(headers));
  console.log(widths.map((width) => '─'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

export function verdict(ratio, budget, blankBytes, ourBytes) {
  if (ratio <= budget) return 'within';
  return `OVER by ${fmtBytes(ourBytes - budget * blankBytes)} B (${fmtRatio(ratio - budget)})`;
}

/** A cell for a figure that could not be measured. */
export const na = (reason) => `n/a (${reason ?? 'not measured'})`;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
