// In the browser expo-sharing cannot share local files and expo-print prints the page itself,
// so the PDF goes through the Web Share API, a download, or a frame of its own.

const PDF_TYPE = 'application/pdf';
// A download reads its Blob URL after the click returns; give it time before letting go.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * Runs `action` and then gives the keyboard focus back to the control that started it: the share
 * sheet and the print frame take it away and leave it nowhere.
 */
async function keepingFocus(action: () => Promise<void>): Promise<void> {
  const opener = document.activeElement;
  try {
    await action();
  } finally {
    if (opener instanceof HTMLElement && opener !== document.activeElement && document.contains(opener)) opener.focus();
  }
}

/** Shares the PDF where the browser can share files; elsewhere it is downloaded under its name. */
export function sharePdfFile(bytes: Uint8Array, fileName: string): Promise<void> {
  return keepingFocus(() => shareOrDownload(bytes, fileName));
}

async function shareOrDownload(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = new File([bytes as BlobPart], fileName, { type: PDF_TYPE });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (failure) {
      // Closing the share sheet is the customer's choice; any other refusal falls back to a download.
      if (failure instanceof DOMException && failure.name === 'AbortError') return;
    }
  }
  download(file, fileName);
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

let printing: { frame: HTMLIFrameElement; url: string } | undefined;

/** Prints the PDF itself, not the page: it is loaded in a hidden frame whose print dialog is opened. */
export function printPdfFile(bytes: Uint8Array, jobName: string): Promise<void> {
  return keepingFocus(() => printInFrame(bytes, jobName));
}

async function printInFrame(bytes: Uint8Array, jobName: string): Promise<void> {
  // The browser gives no sign when its print dialog closes, so a frame stays until the next print.
  if (printing) {
    printing.frame.remove();
    URL.revokeObjectURL(printing.url);
  }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: PDF_TYPE }));
  const frame = document.createElement('iframe');
  frame.title = jobName;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  printing = { frame, url };
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => resolve();
    frame.onerror = () => reject(new Error('The PDF could not be loaded for printing'));
    frame.src = url;
    document.body.appendChild(frame);
  });
  const view = frame.contentWindow;
  if (!view) throw new Error('The print frame has no window');
  view.focus();
  view.print();
}
