// `npm test`: every check, in stages, with the time of each stage printed at the end.
// The static checks run side by side; the browser tests come last because they use the most cores.
import { spawn } from 'node:child_process';

const STAGES = [
  [
    ['lint', 'npm run lint'],
    ['typecheck', 'npm run typecheck'],
    ['backend tests', 'npm run test:server'],
    ['script tests', 'npm run test:scripts'],
    ['web export for the browser tests', 'node e2e/exportWeb.mjs'],
    ['phone builds', 'npm run test:native'],
  ],
  [['unit and component tests', 'npm run test:unit']],
  // Alone: it runs the Expo dev server, which would compete with the export and the jest workers.
  [['npm start leaves the tree as it was', 'npm run test:start']],
  [['browser tests', 'E2E_SKIP_EXPORT=1 npm run test:e2e']],
];

/** Runs one command; side by side with others, its output is held and printed in one piece at its end. */
function run(name, command, alone) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(command, { shell: true, stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('exit', (code, signal) => {
      if (!alone) process.stdout.write(`\n── ${name} ──\n${output}`);
      done({ name, ok: code === 0, code: code ?? signal, seconds: (Date.now() - started) / 1000 });
    });
  });
}

const results = [];
const started = Date.now();
for (const stage of STAGES) {
  const outcomes = await Promise.all(stage.map(([name, command]) => run(name, command, stage.length === 1)));
  results.push(...outcomes);
  if (outcomes.some((outcome) => !outcome.ok)) break;
}

const total = (Date.now() - started) / 1000;
const format = (seconds) => `${Math.floor(seconds / 60)}:${String(Math.round(seconds % 60)).padStart(2, '0')}`;
const width = Math.max(...STAGES.flat().map(([name]) => name.length));
console.log('\nnpm test stages (m:ss):');
for (const { name, ok, code, seconds } of results) {
  console.log(`  ${name.padEnd(width)} ${format(seconds).padStart(6)}  ${ok ? 'ok' : `FAILED (${code})`}`);
}
console.log(`  ${'total'.padEnd(width)} ${format(total).padStart(6)}`);
const failed = results.filter((r) => !r.ok);
const skipped = STAGES.flat().length - results.length;
if (failed.length > 0 || skipped > 0) {
  console.log(
    `Failed: ${failed.map((r) => r.name).join(', ')}${skipped ? ` (${skipped} later stage(s) not run)` : ''}`,
  );
  process.exit(1);
}
