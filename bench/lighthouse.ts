/**
 * Lighthouse (pinned 12.2.3: newer versions need Node 22) against the page of a URL in Debian's Chromium: mobile
 * form factor with simulated throttling, its defaults. Each run starts with an empty HTTP cache, so its bytes are
 * those of a first load.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';

export interface LighthouseFigures {
  /** The performance category, 0–100. */
  performance: number;
  cls: number;
  /** Bytes on the wire for everything the page loaded. */
  bytes: number;
  lcpMs: number;
  tbtMs: number;
}

export interface AuditBrowser {
  /** The browser's own context, the one Lighthouse's tabs share (web storage included). */
  context: BrowserContext;
  /**
   * Audits the URL with an empty HTTP cache. `keepStorage`: the origin's web storage stays as it is (a
   * signed-in member); otherwise it is cleared too.
   */
  audit(url: string, keepStorage?: boolean): Promise<LighthouseFigures>;
  close(): Promise<void>;
}

export async function auditBrowser(port: number): Promise<AuditBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'yd-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  // the module is ESM only
  const { default: lighthouse } = await import('lighthouse');
  return {
    context,
    async audit(url, keepStorage = false) {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      // Lighthouse's own reset leaves web storage (a signed-in member) in place
      if (!keepStorage) {
        await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
      }
      await cdp.detach();
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        disableStorageReset: keepStorage,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
      const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      return {
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        cls: value('cumulative-layout-shift'),
        bytes: value('total-byte-weight'),
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
      };
    },
    async close() {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
