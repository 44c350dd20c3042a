// Debian's Chromium for the browser tests, the benchmarks and the asset scripts. Plain JavaScript, so that the
// asset scripts run under node as they are.
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

/**
 * `CHROMIUM_PATH`, or the first of Debian's names for Chromium on the PATH.
 * @returns {string}
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/** Chromium's flags for a machine without the outside network (its background calls would be refused). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Debian's Chromium, headless.
 * @returns {Promise<import('playwright-core').Browser>}
 */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}
