import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');

export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'demo1234';
/** A seeded level-0 member that no other test signs in as. */
export const NEWCOMER_PHONE = '13800000002';
/** The reviewers' key of the test server. */
export const E2E_ADMIN_KEY = process.env.ADMIN_KEY ?? 'e2e-admin-key';

export function chromiumPath(): string {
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

export interface World {
  baseURL: string;
  browser: Browser;
  /** A fresh phone-sized page with nothing stored. */
  newPage(): Promise<Page>;
  /** Calls the API server directly, as a member's other device would. */
  api<T = unknown>(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown },
  ): Promise<{ data: T; success: boolean; message: string }>;
  stop(): Promise<void>;
}

/** A phone-sized page in Chinese. */
export const PHONE_CONTEXT = { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, locale: 'zh-CN' };

/** The reference server on a port, with a fresh seeded database, serving a web build. */
export async function startServer(port: string, webDist: string): Promise<{ stop(): Promise<void> }> {
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      WEB_DIST: webDist,
      SERVER_MODE: 'development',
      DEMO_PASSWORD,
      ADMIN_KEY: E2E_ADMIN_KEY,
      // The browser tests run at any hour; the other withdrawal rules keep their defaults.
      WITHDRAW_HOURS: '00:00-24:00',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${seen}`)), 30_000);
    server.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    server.once('exit', (code) => reject(new Error(`server exited with ${code}: ${seen}`)));
  });
  return {
    async stop() {
      server.kill('SIGTERM');
      if (server.exitCode === null) await once(server, 'exit');
    },
  };
}

/** Debian's Chromium, headless. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** The reference server on the port the web build was made for, with a fresh seeded database, and Chromium. */
export async function startWorld(): Promise<World> {
  const port = process.env.E2E_PORT;
  const webDist = process.env.E2E_WEB_DIST;
  if (!port || !webDist) throw new Error('run the browser tests through scripts/test-e2e.sh');
  const baseURL = `http://127.0.0.1:${port}`;
  const server = await startServer(port, webDist);
  const browser = await launchChromium();

  return {
    baseURL,
    browser,
    async newPage() {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await page.goto(baseURL);
      return page;
    },
    async api(method, apiPath, options = {}) {
      const reply = await fetch(`${baseURL}${apiPath}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(options.token ? { token: options.token } : {}) },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      return (await reply.json()) as never;
    },
    async stop() {
      await browser.close();
      await server.stop();
    },
  };
}
