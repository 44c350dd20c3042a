/**
 * Rows the order list keeps mounted in the browser build as pages keep coming: after 10 and after
 * 100 pages of 10 orders the count should stay a few screens' worth. The app runs against the reference
 * server; the order pages themselves are answered here, so any number of them can be asked for.
 * With BENCH_PORT and BENCH_WEB_DIST (a build made for that port) the build is reused.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_PHONE, freePort, startWorld } from '../e2e/harness';
import { acceptAgreement, logIn } from '../e2e/member';
import { orderRecord } from '../test/orderRecords';

const ROOT = path.resolve(__dirname, '..');
const PAGES = 100;
const PAGE_SIZE = 10;

/**
 * The callback runs inside the page, so it can return only plain values and can't use this
 * module's constants. It counts cards present in the DOM, on screen or not, and takes the first
 * card's height for all; with no card the height is 0.
 */
async function mountedRows(page: Page) {
  return page.getByTestId('order-list-0').evaluate((list) => ({
    mounted: list.querySelectorAll('[data-testid^="order-card-"]').length,
    visibleHeight: list.clientHeight,
    rowHeight: (list.querySelector('[data-testid^="order-card-"]') as HTMLElement | null)?.offsetHeight ?? 0,
  }));
}

async function main() {
  let port = process.env.BENCH_PORT;
  let dist = process.env.BENCH_WEB_DIST;
  // Both variables are needed to reuse a build: if one is missing, the other is replaced too,
  // because the server's address is compiled into the build and must match the port.
  if (!port || !dist) {
    port = await freePort();
    dist = path.join(ROOT, 'bench', '.web-build');
    const built = spawnSync('bash', ['scripts/export-web.sh', dist], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}` },
    });
    if (built.status !== 0) throw new Error('web build failed');
  }
  process.env.E2E_PORT = port;
  process.env.E2E_WEB_DIST = dist;

  const world = await startWorld();
  try {
    const page = await world.newPage();
    let asked = 0;
    // Installed before login, so the list's first request is already answered here.
    await page.route('**/api/app/order/getPageList', async (route) => {
      const { pageNo } = route.request().postDataJSON() as { pageNo: number };
      asked += 1;
      // Page numbers start at 1, so page 1 holds records 1 to 10 and page 3 holds 21 to 30, with
      // no overlap between pages.
      const data = Array.from({ length: PAGE_SIZE }, (_, k) => orderRecord((pageNo - 1) * PAGE_SIZE + k + 1));
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          code: 200,
          success: true,
          message: 'ok',
          data: { data, totalCount: PAGES * PAGE_SIZE, totalPage: PAGES },
        }),
      });
    });
    await acceptAgreement(page);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('tab-我的').click();
    await page.getByTestId('mine-orders').click();
    const list = page.getByTestId('order-list-0');
    await list.getByTestId('order-card-1').waitFor();

    const after: Record<number, Awaited<ReturnType<typeof mountedRows>>> = {};
    const footer = list.getByTestId('list-footer');
    const started = Date.now();
    // The footer's appearance is taken as the end of the list. Until then each pass jumps to the
    // bottom to make the list ask for more, and the time limit stops a list that no longer loads.
    while (!(await footer.count())) {
      if (Date.now() - started > 240_000) throw new Error(`only ${asked} pages in four minutes`);
      await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      await page.waitForTimeout(60);
      // `asked` counts requests, not drawn pages, and may pass 10 between two checks, hence `>=`.
      // The second condition keeps the first sample.
      if (asked >= 10 && !after[10]) after[10] = await mountedRows(page);
    }
    after[PAGES] = await mountedRows(page);
    const { visibleHeight, rowHeight } = after[PAGES];
    // For example, a 700 px list with 140 px rows shows 5 rows, so 15 mounted rows are 3 screens'
    // worth.
    const perScreen = rowHeight ? visibleHeight / rowHeight : 0;
    console.log(
      `order list: ${after[10].mounted} rows mounted after 10 pages, ${after[PAGES].mounted} after ${PAGES} pages ` +
        `(${asked} page requests; one screen holds ${perScreen.toFixed(1)} rows, so ${(after[PAGES].mounted / perScreen).toFixed(1)} screens' worth)`,
    );
  } finally {
    await world.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
