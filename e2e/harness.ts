import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium.mjs';

const ROOT = path.resolve(__dirname, '..');
/** Screenshots and server logs of failed tests; the folder is ignored by git. */
export const ARTIFACTS = process.env.E2E_ARTIFACTS ?? path.join(ROOT, 'e2e', 'artifacts');

export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'demo1234';
/** A seeded level-0 member that no other test signs in as. */
export const NEWCOMER_PHONE = '13800000002';
/** The reviewers' key of the test server. */
export const E2E_ADMIN_KEY = process.env.ADMIN_KEY ?? 'e2e-admin-key';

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
  /** Calls the reviewers' API with the test server's key: the reply's data, or a failure with its message. */
  admin<T = unknown>(method: string, path: string): Promise<T>;
  /** The server's latest output lines, oldest first, each with the time it was read. */
  serverLog(): { at: number; line: string }[];
  stop(): Promise<void>;
}

/** A phone-sized page in Chinese. */
export const PHONE_CONTEXT = { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, locale: 'zh-CN' };

const LOG_LINES = 2_000;

/** A port free on loopback at the moment of asking, for a server the caller starts next. */
export function freePort(): Promise<string> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(String(port)));
    });
  });
}

/** The reference server on a port, with a fresh seeded database, serving a web build. */
export async function startServer(
  port: string,
  webDist: string,
  /** The whole output goes to this file too. */
  logFile?: string,
  /** Settings over the ones every browser test runs with (an Alipay stand-in's, say). */
  env: Record<string, string> = {},
): Promise<{ stop(): Promise<void>; log(): { at: number; line: string }[] }> {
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
      STAFF_SECRET_KEY: 'e2e-staff-secret-key',
      // The browser tests run at any hour; the other withdrawal rules keep their defaults.
      WITHDRAW_HOURS: '00:00-24:00',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // the output is kept, not shown: a failed test prints the lines around its failure
  const lines: { at: number; line: string }[] = [];
  const file = logFile ? fs.createWriteStream(logFile) : undefined;
  for (const stream of [server.stdout!, server.stderr!]) {
    let rest = '';
    stream.on('data', (chunk: Buffer) => {
      file?.write(chunk);
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop()!;
      for (const line of parts) lines.push({ at: Date.now(), line });
      if (lines.length > LOG_LINES) lines.splice(0, lines.length - LOG_LINES);
    });
  }
  const seen = () => lines.map((entry) => entry.line).join('\n');
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${seen()}`)), 30_000);
    const listening = () => {
      if (!seen().includes('listening on')) return;
      clearTimeout(timer);
      resolve();
    };
    server.stdout!.on('data', listening);
    server.stderr!.on('data', listening);
    server.once('exit', (code) => reject(new Error(`server exited with ${code}: ${seen()}`)));
  });
  return {
    log: () => [...lines],
    async stop() {
      server.kill('SIGTERM');
      if (server.exitCode === null) await once(server, 'exit');
      file?.end();
    },
  };
}

/**
 * Makes every page of the browser run its scripts `rate` times slower (Chromium's own CPU throttling), as on a
 * weak phone or a crowded CI machine: `E2E_CPU_THROTTLE=6` brings out the races a fast machine hides.
 */
function slowEveryPage(browser: Browser, rate: number) {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.on('page', (page) => {
      void context
        .newCDPSession(page)
        .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate }))
        .catch(() => undefined);
    });
    return context;
  };
}

/** What the content security policy refused on the pages of the running test. */
let policyViolations: string[] = [];

/** The name of the function the pages call with each `securitypolicyviolation` event. */
const VIOLATION_BINDING = '__reportPolicyViolation';

/**
 * Records every refusal of the content security policy in the context's pages: the event in each frame that
 * runs scripts, and Chromium's console line for the frames that run none (the article frames).
 */
async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding(VIOLATION_BINDING, ({ frame }, text: string) => {
    policyViolations.push(`${frame.url()}: ${text}`);
  });
  await context.addInitScript((binding: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
    });
  }, VIOLATION_BINDING);
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
}

/** The refusals of the content security policy the running test has met so far. */
export function policyViolationsOfTest(): readonly string[] {
  return policyViolations;
}

/** The reference server on the port the web build was made for, with a fresh seeded database, and Chromium. */
export async function startWorld(serverEnv: Record<string, string> = {}): Promise<World> {
  const port = process.env.E2E_PORT;
  const webDist = process.env.E2E_WEB_DIST;
  if (!port || !webDist) throw new Error('run the browser tests through scripts/test-e2e.sh');
  const baseURL = `http://127.0.0.1:${port}`;
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const server = await startServer(
    port,
    webDist,
    path.join(ARTIFACTS, `${testFileName()}.server.log`),
    serverEnv,
  );
  const browser = await launchChromium();
  const throttle = Number(process.env.E2E_CPU_THROTTLE ?? 1);
  if (throttle > 1) slowEveryPage(browser, throttle);

  const world: World = {
    baseURL,
    browser,
    serverLog: () => server.log(),
    async newPage() {
      const context = await browser.newContext(PHONE_CONTEXT);
      await watchPolicyViolations(context);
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
    async admin(method, apiPath) {
      const reply = await fetch(`${baseURL}${apiPath}`, {
        method,
        headers: { 'x-admin-key': E2E_ADMIN_KEY },
      });
      const body = (await reply.json()) as { success: boolean; message: string; data: never };
      if (!body.success) throw new Error(`${method} ${apiPath}: ${body.message}`);
      return body.data;
    },
    async stop() {
      if (current === world) current = undefined;
      await browser.close();
      await server.stop();
    },
  };
  current = world;
  return world;
}

/**
 * The world of one browser test file, to be declared at the top of the file: started before its tests and
 * stopped after them. Read it inside tests and hooks, where it has started. `prepare` runs once it has started,
 * in the same hook: the file's top-level hooks do not wait for one another.
 */
export function worldOfFile(
  prepare?: (world: World) => Promise<void>,
  /** The server's settings of this file, asked for before it starts. */
  serverEnv?: () => Promise<Record<string, string>>,
): World {
  let started: World | undefined;
  before(async () => {
    started = await startWorld(await serverEnv?.());
    await prepare?.(started);
  });
  after(() => started?.stop());
  const running = (): World => {
    if (!started) throw new Error('the world starts before the tests: use it inside a test or a hook');
    return started;
  };
  return {
    get baseURL() {
      return running().baseURL;
    },
    get browser() {
      return running().browser;
    },
    newPage: () => running().newPage(),
    api: (method, apiPath, options) => running().api(method, apiPath, options),
    admin: (method, apiPath) => running().admin(method, apiPath),
    serverLog: () => running().serverLog(),
    stop: () => running().stop(),
  };
}

/** The running test file without its folder and ending, for names of what it leaves behind. */
function testFileName(): string {
  return path.basename(process.argv[1] ?? 'e2e', '.e2e.ts');
}

const SHOWN_LINES = 60;
/** Requests for the build's files and pictures, which say little about a failure. */
const QUIET_PATHS = /^\/(assets|_expo|api\/resource)\/|^\/favicon|\.(png|jpe?g|js|css|ttf|map)(\?|$)/;
const LEVELS: Record<number, string> = { 30: 'info', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface LogRecord {
  level?: number;
  msg?: string;
  /** The server's own line per request, written once its reply has left. */
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  err?: { stack?: string; message?: string };
}

/** The server's JSON lines as one line per request with its reply, and its other messages as they are. */
function readableLog(entries: { at: number; line: string }[]): { at: number; text: string }[] {
  const out: { at: number; text: string }[] = [];
  for (const { at, line } of entries) {
    let record: LogRecord;
    try {
      record = JSON.parse(line) as LogRecord;
    } catch {
      if (line.trim()) out.push({ at, text: line });
      continue;
    }
    if (record.msg === 'request' && record.method && record.path !== undefined) {
      if (!QUIET_PATHS.test(record.path))
        out.push({ at, text: `${record.method} ${record.path} → ${record.status} in ${record.ms ?? 0} ms` });
    } else {
      const level = LEVELS[record.level ?? 30] ?? String(record.level);
      const err = record.err
        ? `\n      ${(record.err.stack ?? record.err.message ?? '').split('\n').join('\n      ')}`
        : '';
      out.push({ at, text: `${level} ${record.msg ?? line}${err}` });
    }
  }
  return out;
}

let current: World | undefined;
let testStarted = 0;
let pagesBefore = new Set<Page>();

const openPages = (world: World) => world.browser.contexts().flatMap((context) => context.pages());

/**
 * What a failed test leaves to read it by without running it again: a screenshot of each page it had open and
 * the server's lines from its start on. Printed at once and kept as a file the test script lists at the end.
 */
async function reportFailure(testName: string, error: unknown) {
  const world = current;
  if (!world) return;
  const slug = `${testFileName()}--${testName.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60)}`;
  const pages = openPages(world).filter((page) => !page.isClosed());
  const fresh = pages.filter((page) => !pagesBefore.has(page));
  const shots: string[] = [];
  for (const [index, page] of (fresh.length ? fresh : pages).entries()) {
    const shot = path.join(ARTIFACTS, `${slug}-${index + 1}.png`);
    try {
      await page.screenshot({ path: shot, timeout: 5_000 });
      shots.push(`${shot}  (${page.url()})`);
    } catch (reason) {
      shots.push(`no screenshot of ${page.url()}: ${(reason as Error).message.split('\n')[0]}`);
    }
  }
  const log = readableLog(world.serverLog().filter((entry) => entry.at >= testStarted - 1_000));
  const shown = log.slice(-SHOWN_LINES);
  // playwright colours its call log for a terminal
  const message = String((error as Error)?.message ?? error).replace(/\u001b\[[0-9;]*m/g, '');
  const report = [
    `browser test failed: ${testFileName()}.e2e.ts › ${testName}`,
    `  ${message.trimEnd().split('\n').join('\n  ')}`,
    ...(shots.length ? shots.map((shot) => `  screenshot: ${shot}`) : ['  no page was open']),
    `  server log (${shown.length} of ${log.length} lines since the test began, pictures and scripts left out; all in ${path.join(ARTIFACTS, `${testFileName()}.server.log`)}):`,
    ...shown.map((entry) => `    ${new Date(entry.at).toISOString().slice(11, 23)} ${entry.text}`),
  ].join('\n');
  fs.mkdirSync(path.join(ARTIFACTS, 'failures'), { recursive: true });
  fs.writeFileSync(path.join(ARTIFACTS, 'failures', `${slug}.txt`), `${report}\n`);
  console.error(report);
}

// only when a browser test file runs: the benchmarks import this file too
if (process.argv[1]?.endsWith('.e2e.ts')) {
  beforeEach(() => {
    policyViolations = [];
    testStarted = Date.now();
    pagesBefore = new Set(current ? openPages(current) : []);
  });
  afterEach(async (t) => {
    // Node 20 has these on the context without typing them
    const outcome = t as unknown as { passed?: boolean; error?: { cause?: unknown } | null };
    if (outcome.passed === false) {
      await reportFailure(t.name, outcome.error?.cause ?? outcome.error);
      return;
    }
    // the app's pages run under index.html's policy: anything it refuses is something the app meant to do
    if (policyViolations.length) {
      const error = new Error(`the content security policy refused:\n  ${policyViolations.join('\n  ')}`);
      await reportFailure(t.name, error);
      throw error;
    }
  });
}
