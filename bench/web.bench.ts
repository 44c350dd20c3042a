/**
 * The browser build against the floor (bench/floor: a bare Expo app of the same SDK with a stack, bottom tabs,
 * a store and one text screen): script sizes, the first screen in headless Chromium, the home tab after the
 * login reply and a screen that loads on demand, each checked against its budget.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  freePort,
  PHONE_CONTEXT,
  startServer,
  startWorld,
  type World,
} from '../e2e/harness';
import { acceptAgreement, logIn } from '../e2e/member';
import { bytesPerPackage } from './entryPackages';
import { auditBrowser, type LighthouseFigures } from './lighthouse';

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');
/** Loads of each first screen, alternating the app and the floor; the median counts. */
const LOADS = Number(process.env.BENCH_LOADS || 11);
/** Sign-ins for the home tab and the screen that loads on demand. */
const SIGN_INS = Number(process.env.BENCH_SIGN_INS || 5);
/** Lighthouse runs of each page (the floor, the login screen, the signed-in home tab), taken in turn; the median counts. */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);

const BUDGET = {
  entryRatio: 1.3,
  firstScreenRatio: 1.1,
  homeDrawnMs: 300,
  lazyScreenMs: 300,
  lighthousePerformance: 95,
  lighthouseCls: 0.05,
  firstLoadBytesRatio: 1.1,
};

/**
 * Libraries only screens that load on demand use; the entry scripts must not carry them. Metro's web export puts
 * every module that two chunks share into `__common`, which index.html loads at start, so two screens that load
 * apart and share one of these bring it onto the start-up path.
 */
const ON_DEMAND_LIBRARIES = [
  'expo-video',
  'react-native-qrcode-svg',
  'qrcode',
  'react-native-svg',
  'react-native-view-shot',
  'react-native-webview',
  'react-native-blob-util',
  'expo-image-picker',
  'expo-media-library',
  '@react-navigation/material-top-tabs',
  'react-native-tab-view',
  'react-native-pager-view',
];

const SELECTORS = {
  login: '[data-testid="login-phone"]',
  floor: '[data-testid="floor-text"]',
  rankRow: '[data-testid="rank-row-0"]',
  bank: '[data-testid^="bank-"]',
  setting: '[data-testid="setting-用户协议"]',
};

function installFloor() {
  const installed = path.join(FLOOR, 'node_modules/.package-lock.json');
  const lock = path.join(FLOOR, 'package-lock.json');
  if (fs.existsSync(installed) && fs.statSync(installed).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log('installing the floor app’s npm packages');
  execFileSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
    cwd: FLOOR,
    stdio: 'inherit',
  });
}

function exportApp(port: string, out: string) {
  execFileSync('bash', ['scripts/export-web.sh', out, '--source-maps'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function exportFloor(out: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: FLOOR,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // served as the app's build is: the same compressed copies
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/precompress.mjs'), out], { stdio: 'ignore' });
}

interface LighthouseRuns {
  floor: LighthouseFigures[];
  login: LighthouseFigures[];
  home: LighthouseFigures[];
}

/** Lighthouse on the floor, the login screen and the demo member's home tab, in turn. */
async function lighthouseRuns(appURL: string, floorURL: string): Promise<LighthouseRuns> {
  const browser = await auditBrowser(Number(await freePort()));
  const runs: LighthouseRuns = { floor: [], login: [], home: [] };
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      runs.floor.push(await browser.audit(floorURL));
      runs.login.push(await browser.audit(appURL));
      // signed in within the browser's own profile, so Lighthouse's tab opens on the home tab
      const page = await browser.context.newPage();
      await page.goto(appURL);
      await acceptAgreement(page).catch(async (error: unknown) => {
        await page.screenshot({ path: path.join(os.tmpdir(), 'yd-lighthouse-sign-in.png') });
        throw error;
      });
      await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
      await page.getByTestId('home-screen').waitFor();
      await page.locator(SELECTORS.rankRow).waitFor();
      await page.close();
      runs.home.push(await browser.audit(appURL, true));
      console.log(`  Lighthouse run ${i + 1}: floor, login screen, home tab measured`);
    }
  } finally {
    await browser.close();
  }
  return runs;
}

const medianOf = (runs: LighthouseFigures[], key: keyof LighthouseFigures) =>
  median(runs.map((run) => run[key]));

interface ScriptSizes {
  entryBytes: number;
  entryGzip: number;
  totalBytes: number;
  totalGzip: number;
  files: number;
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length;

/** The scripts index.html loads. */
function entryScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
}

/** The entry is what index.html loads before anything shows; the total adds every chunk fetched on demand. */
function scriptSizes(dist: string): ScriptSizes {
  const entry = entryScripts(dist);
  const scriptDir = path.join(dist, '_expo/static/js');
  const all: string[] = [];
  const walk = (dir: string) => {
    for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, item.name);
      if (item.isDirectory()) walk(file);
      else if (item.name.endsWith('.js')) all.push(file);
    }
  };
  walk(scriptDir);
  const sum = (files: string[], size: (file: string) => number) => files.reduce((n, f) => n + size(f), 0);
  const bytes = (file: string) => fs.statSync(file).size;
  return {
    entryBytes: sum(entry, bytes),
    entryGzip: sum(entry, gzipSize),
    totalBytes: sum(all, bytes),
    totalGzip: sum(all, gzipSize),
    files: all.length,
  };
}

/** Bytes of each on-demand library found in the entry scripts, from their source maps. */
function onDemandLibrariesInEntry(dist: string): [string, number][] {
  const found = new Map<string, number>();
  for (const script of entryScripts(dist)) {
    const map = JSON.parse(fs.readFileSync(`${script}.map`, 'utf8'));
    for (const [name, bytes] of bytesPerPackage(fs.readFileSync(script, 'utf8'), map)) {
      if (ON_DEMAND_LIBRARIES.includes(name)) found.set(name, (found.get(name) ?? 0) + bytes);
    }
  }
  return [...found];
}

/**
 * Notes, in the page's own clock, the frame in which each watched element first shows, and the last tap.
 * Installed before the page's scripts run, so the watcher sees the first screen arrive. Kept as text: the
 * compiled form of a function would call tsx's helpers, which the page does not have.
 */
const watchScript = (selectors: string[]) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const seen = {};
  const pending = new Set();
  window.__benchSeen = seen;
  const check = () => {
    for (const selector of selectors) {
      if (pending.has(selector)) continue;
      const element = document.querySelector(selector);
      if (element && element.getClientRects().length > 0) {
        pending.add(selector);
        requestAnimationFrame(() => { seen[selector] = performance.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('pointerdown', () => { seen.tap = performance.now(); }, true);
})();`;

async function watchedPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.addInitScript(watchScript(Object.values(SELECTORS)));
  return page;
}

/** Milliseconds after navigation start at which the selector showed. */
async function shownAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { __benchSeen: Record<string, number> }).__benchSeen?.[key],
    selector,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

const pageClock = (page: Page) => page.evaluate(() => performance.timeOrigin);

async function firstScreen(browser: Browser, url: string, selector: string): Promise<number> {
  const page = await watchedPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await shownAt(page, selector);
  await page.context().close();
  return ms;
}

interface SignIn {
  homeDrawnMs: number;
  lazyScreenMs: number;
  chunkOnTap: boolean;
}

/** Login reply → home lists drawn; then the mine tab's settings button → the settings screen, fetched on the tap. */
async function signIn(browser: Browser, url: string): Promise<SignIn> {
  const page = await watchedPage(browser);
  await page.goto(url);
  await acceptAgreement(page);
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/app/login'));
  await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
  const response = await reply;
  const timing = response.request().timing();
  const replyAt = timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
  const origin = await pageClock(page);
  const drawn = Math.max(await shownAt(page, SELECTORS.rankRow), await shownAt(page, SELECTORS.bank));
  const homeDrawnMs = origin + drawn - replyAt;

  await page.getByTestId('tab-我的').click();
  const chunks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/SettingScreen-')) chunks.push(request.url());
  });
  await page.getByTestId('header-setting').click();
  const settingAt = await shownAt(page, SELECTORS.setting);
  const tapAt = await page.evaluate(
    () => (window as unknown as { __benchSeen: { tap: number } }).__benchSeen.tap,
  );
  await page.context().close();
  return { homeDrawnMs, lazyScreenMs: settingAt - tapAt, chunkOnTap: chunks.length > 0 };
}

/**
 * Rows of the order list the page keeps mounted after 100 pages were loaded (windowing keeps them bounded),
 * or where they are counted: bench/orderList.bench.ts pages the list to its end in the same run.
 */
async function mountedOrderRows(_world: World): Promise<number | string> {
  const navigators = fs.readFileSync(path.join(ROOT, 'src/app/navigators.tsx'), 'utf8');
  if (!navigators.includes('RouteNames.ORDER')) return 'not built yet';
  if (fs.existsSync(path.join(__dirname, 'orderList.bench.ts')))
    return 'counted by bench/orderList.bench.ts in this run';
  return 'built, not counted by this bench yet';
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  installFloor();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'yd-web-bench-'));
  const [appPort, floorPort] = [await freePort(), await freePort()];
  const appDist = path.join(work, 'app');
  const floorDist = path.join(work, 'floor');
  console.log('exporting the browser builds of the app and the floor');
  exportApp(appPort, appDist);
  exportFloor(floorDist);

  const app = scriptSizes(appDist);
  const floor = scriptSizes(floorDist);
  const heavyInEntry = onDemandLibrariesInEntry(appDist);

  process.env.E2E_PORT = appPort;
  process.env.E2E_WEB_DIST = appDist;
  const world = await startWorld();
  // the floor comes from the same kind of server, so both pay the same for their files
  const floorServer = await startServer(floorPort, floorDist);
  const floorURL = `http://127.0.0.1:${floorPort}`;
  const results: { name: string; pass: boolean; text: string }[] = [];
  try {
    const appLoads: number[] = [];
    const floorLoads: number[] = [];
    // one of each first so neither pays for a cold server or disk
    await firstScreen(world.browser, world.baseURL, SELECTORS.login);
    await firstScreen(world.browser, floorURL, SELECTORS.floor);
    for (let i = 0; i < LOADS; i++) {
      appLoads.push(await firstScreen(world.browser, world.baseURL, SELECTORS.login));
      floorLoads.push(await firstScreen(world.browser, floorURL, SELECTORS.floor));
    }
    const signIns: SignIn[] = [];
    for (let i = 0; i < SIGN_INS; i++) signIns.push(await signIn(world.browser, world.baseURL));
    const orderRows = await mountedOrderRows(world);
    console.log(`running Lighthouse ${LIGHTHOUSE_RUNS} times on each page`);
    const lighthouse = await lighthouseRuns(world.baseURL, floorURL);

    const entryRatio = app.entryGzip / floor.entryGzip;
    const appFirst = median(appLoads);
    const floorFirst = median(floorLoads);
    const firstRatio = appFirst / floorFirst;
    const homeDrawn = median(signIns.map((s) => s.homeDrawnMs));
    const lazyScreen = median(signIns.map((s) => s.lazyScreenMs));

    console.log('\nbrowser build (web), against the floor app');
    console.log(`  machine load while measuring: ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`);
    console.log(
      `  entry script gzipped: ${kb(app.entryGzip)} (floor ${kb(floor.entryGzip)}), ratio ${entryRatio.toFixed(2)}`,
    );
    console.log(
      `  libraries of screens on demand in the entry: ${heavyInEntry.length ? heavyInEntry.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ') : 'none'}`,
    );
    console.log(`  entry script raw: ${kb(app.entryBytes)} (floor ${kb(floor.entryBytes)})`);
    console.log(
      `  all scripts: ${kb(app.totalBytes)}, gzipped ${kb(app.totalGzip)}, in ${app.files} files (floor ${kb(floor.totalBytes)} in ${floor.files})`,
    );
    console.log(
      `  login screen shows: median ${ms(appFirst)} over ${LOADS} loads (floor's text screen ${ms(floorFirst)}), ratio ${firstRatio.toFixed(2)}`,
    );
    console.log(`    app loads:   ${appLoads.map((v) => v.toFixed(0)).join(' ')}`);
    console.log(`    floor loads: ${floorLoads.map((v) => v.toFixed(0)).join(' ')}`);
    console.log(
      `  login reply → home lists drawn: median ${ms(homeDrawn)} over ${SIGN_INS} sign-ins (${signIns.map((s) => s.homeDrawnMs.toFixed(0)).join(' ')})`,
    );
    console.log(
      `  settings tap → settings screen (loads on demand): median ${ms(lazyScreen)} (${signIns.map((s) => s.lazyScreenMs.toFixed(0)).join(' ')}), chunk fetched on the tap: ${signIns.every((s) => s.chunkOnTap) ? 'yes' : 'no'}`,
    );
    const describeRuns = (name: string, runs: LighthouseFigures[]) =>
      console.log(
        `  Lighthouse ${name}: performance ${runs.map((r) => r.performance).join(' ')}, CLS ${runs.map((r) => r.cls.toFixed(3)).join(' ')}, ` +
          `LCP ${runs.map((r) => ms(r.lcpMs)).join(' ')}, TBT ${runs.map((r) => ms(r.tbtMs)).join(' ')}, bytes ${runs.map((r) => kb(r.bytes)).join(' ')}`,
      );
    describeRuns('floor', lighthouse.floor);
    describeRuns('login screen', lighthouse.login);
    describeRuns('home tab', lighthouse.home);
    console.log(
      typeof orderRows === 'number'
        ? `  order list: ${orderRows} rows mounted after 100 pages loaded`
        : `  order list: ${orderRows}`,
    );

    results.push(
      {
        name: 'entry script gzipped',
        pass: entryRatio <= BUDGET.entryRatio,
        text: `${entryRatio.toFixed(2)} × floor (≤ ${BUDGET.entryRatio})`,
      },
      {
        name: 'entry without on-demand libraries',
        pass: heavyInEntry.length === 0,
        text: heavyInEntry.length
          ? heavyInEntry.map(([name]) => name).join(', ')
          : `none of ${ON_DEMAND_LIBRARIES.length}`,
      },
      {
        name: 'first screen',
        pass: firstRatio <= BUDGET.firstScreenRatio,
        text: `${firstRatio.toFixed(2)} × floor (≤ ${BUDGET.firstScreenRatio})`,
      },
      {
        name: 'home tab drawn',
        pass: homeDrawn <= BUDGET.homeDrawnMs,
        text: `${ms(homeDrawn)} after the login reply (≤ ${BUDGET.homeDrawnMs} ms)`,
      },
      {
        name: 'screen on demand',
        pass: lazyScreen <= BUDGET.lazyScreenMs && signIns.every((s) => s.chunkOnTap),
        text: `${ms(lazyScreen)} after the tap (≤ ${BUDGET.lazyScreenMs} ms), its chunk fetched on the tap`,
      },
    );
    const firstLoadRatio = medianOf(lighthouse.login, 'bytes') / medianOf(lighthouse.floor, 'bytes');
    for (const [name, runs] of [
      ['login screen', lighthouse.login],
      ['home tab', lighthouse.home],
    ] as const) {
      const performance = medianOf(runs, 'performance');
      const cls = medianOf(runs, 'cls');
      results.push({
        name: `Lighthouse, ${name}`,
        pass: performance >= BUDGET.lighthousePerformance && cls <= BUDGET.lighthouseCls,
        text: `performance ${performance} (≥ ${BUDGET.lighthousePerformance}), CLS ${cls.toFixed(3)} (≤ ${BUDGET.lighthouseCls}), median of ${runs.length}; floor ${medianOf(lighthouse.floor, 'performance')}`,
      });
    }
    results.push({
      name: 'bytes of the first load',
      pass: firstLoadRatio <= BUDGET.firstLoadBytesRatio,
      text: `${kb(medianOf(lighthouse.login, 'bytes'))} vs ${kb(medianOf(lighthouse.floor, 'bytes'))}: ${firstLoadRatio.toFixed(2)} × floor (≤ ${BUDGET.firstLoadBytesRatio})`,
    });
    console.log('\nbudgets');
    for (const result of results)
      console.log(`  ${result.pass ? 'PASS' : 'FAIL'}  ${result.name}: ${result.text}`);
    if (typeof orderRows !== 'number') console.log(`  ----  mounted order rows: ${orderRows}`);
  } finally {
    await world.stop();
    await floorServer.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (results.some((result) => !result.pass)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
