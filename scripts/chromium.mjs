// Finds a Chromium to drive: CHROMIUM_PATH, else the first one on PATH.
import { execSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Playwright turns on DevTools' Runtime domain in every page it drives, and with it V8 takes a
  // detailed stack trace of every Error made. With source positions worked out only when first
  // needed (V8's default), the first Error made while a script starts (React makes a few as it
  // loads) has V8 parse that whole script again: about 150 ms of a main bundle's start at 4× CPU,
  // for the blank app's as for ours, that a browser without DevTools open never spends. Positions
  // made with the bytecode take that away, for a little more compile time than a customer's
  // browser spends.
  '--js-flags=--no-enable-lazy-source-positions',
];
