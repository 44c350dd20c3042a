import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { memberWorld, signedInPage } from './member';

const world = memberWorld();

/** Every record of a paged endpoint, in the server's order, read in pages of 50. */
async function allPages(path: string, body: Record<string, unknown>): Promise<number[]> {
  const ids: number[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const reply = await world.api<{ data: { id: number }[]; totalPage: number }>('POST', path, {
      token: world.token,
      body: { ...body, pageNo, pageSize: 50 },
    });
    ids.push(...reply.data.data.map((record) => record.id));
    if (pageNo >= reply.data.totalPage) return ids;
  }
}

/**
 * Installed before the app's scripts: the moment the list's first row is in the page, its box is scrolled to the
 * bottom (a flick), and every later set of mounted rows is noted in the order they lie. Kept as text: the
 * compiled form of a function would call the test runner's helpers, which the page lacks.
 */
const watchScript = (listID: string, rowPattern: string) => `(() => {
  const row = new RegExp(${JSON.stringify(rowPattern)});
  const seen = [];
  window.__rows = seen;
  let flicked = false;
  const note = () => {
    const list = document.querySelector('[data-testid="${listID}"]');
    if (!list) return;
    const ids = [...list.querySelectorAll('[data-testid]')]
      .map((element) => row.exec(element.getAttribute('data-testid')))
      .filter(Boolean)
      .map((match) => Number(match[1]));
    if (ids.length === 0) return;
    const last = seen[seen.length - 1];
    if (!last || last.join() !== ids.join()) seen.push(ids);
    if (!flicked) {
      flicked = true;
      list.scrollTop = list.scrollHeight;
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
})();`;

/** The list's box: how far it can scroll, and whether the footer is drawn in it. */
const boxOf = (page: Page, listID: string) =>
  page.getByTestId(listID).evaluate((list) => ({
    height: list.scrollHeight,
    atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
    footer: list.querySelector('[data-testid="list-footer"]') !== null,
  }));

/**
 * Flicks the list to the bottom again each time it has grown, as a member keeps going, until its end shows;
 * a list that stops growing while its end is not drawn fails by the deadline.
 */
async function flickToEnd(page: Page, listID: string, last: number, footer: boolean) {
  const deadline = Date.now() + 60_000;
  let flickedAt = -1;
  for (;;) {
    const box = await boxOf(page, listID);
    const rows = await page.evaluate(() => (window as unknown as { __rows: number[][] }).__rows);
    if ((rows.at(-1) ?? []).includes(last) && box.atEnd && box.footer === footer) return;
    if (box.height !== flickedAt || !box.atEnd) {
      flickedAt = box.height;
      await page.getByTestId(listID).evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
    }
    assert.ok(Date.now() < deadline, `${listID} stopped at ${rows.at(-1)?.join(' ')} of its records`);
    await page
      .waitForFunction(
        ([id, height]) => {
          const list = document.querySelector(`[data-testid="${id}"]`);
          return !list || list.scrollHeight !== height || list.querySelector('[data-testid="list-footer"]');
        },
        [listID, box.height] as const,
        { timeout: 2_000 },
      )
      .catch(() => undefined);
  }
}

/**
 * Walks the list back up from its end half a box at a time, waiting at each stop until the rows in the box are
 * drawn whole: a flick to the bottom skips the rows in between, which the walk draws (and the watcher notes).
 */
async function walkBackUp(page: Page, listID: string, rowPattern: string) {
  const list = page.getByTestId(listID);
  const { height, view } = await list.evaluate((box) => ({
    height: box.scrollHeight,
    view: box.clientHeight,
  }));
  for (let top = height - view; ; top = Math.max(0, top - view / 2)) {
    await list.evaluate((box, to) => {
      box.scrollTop = to;
    }, top);
    await page.waitForFunction(
      ([id, pattern]) => {
        const box = document.querySelector(`[data-testid="${id}"]`)!;
        const view = box.getBoundingClientRect();
        const rects = [...box.querySelectorAll('[data-testid]')]
          .filter((row) => new RegExp(pattern).test(row.getAttribute('data-testid') ?? ''))
          .map((row) => row.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        if (rects.length === 0) return false;
        // the rows' stretch that lies in the box is drawn whole: no room kept for rows not drawn yet (the kept
        // first rows and the window around the scroll are drawn apart, with empty room between them until it fills)
        const from = Math.max(view.top, rects[0].top);
        const to = Math.min(view.bottom, Math.max(...rects.map((rect) => rect.bottom)));
        if (from >= to) return false;
        let reached = from;
        for (const rect of rects) {
          if (rect.bottom <= reached) continue;
          // margins between rows are a few pixels; a row not drawn leaves a row's height
          if (rect.top > reached + 24) return false;
          reached = rect.bottom;
          if (reached >= to) return true;
        }
        return reached >= to;
      },
      [listID, rowPattern] as const,
    );
    if (top === 0) return;
  }
}

/**
 * Every record was drawn, and each set of mounted rows lies in the records' order with none twice (the list keeps
 * its first rows mounted and windows the rest, so a set is the first rows and then a run).
 */
function assertEveryRecordOnce(rows: number[][], records: number[], listID: string) {
  const shown = new Set(rows.flat());
  assert.deepEqual(
    [...shown].sort((a, b) => a - b),
    [...records].sort((a, b) => a - b),
    listID,
  );
  for (const mounted of rows) {
    const positions = mounted.map((id) => records.indexOf(id));
    assert.ok(
      positions.every((position, i) => position > (i === 0 ? -1 : positions[i - 1])),
      `${listID}: rows ${mounted.join(' ')} out of order or twice`,
    );
  }
}

interface ListCase {
  name: string;
  path: string;
  listID: string;
  row: string;
  records: () => Promise<number[]>;
  /** Paged and bounded lists end with the footer; the leaderboard ends with its last row. */
  footer: boolean;
  /** Rows the list draws before any scrolling. */
  firstDrawn: number;
}

const CASES: ListCase[] = [
  {
    name: 'the promotional articles',
    path: '/articles',
    listID: 'article-list',
    row: '^news-item-(\\d+)$',
    records: () => allPages('/api/app/article/pageList', {}),
    footer: true,
    firstDrawn: 6,
  },
  {
    name: 'the orders in review',
    path: '/orders',
    listID: 'order-list-0',
    row: '^order-card-(\\d+)$',
    records: () => allPages('/api/app/order/getPageList', { status: 0 }),
    footer: true,
    firstDrawn: 8,
  },
  {
    name: 'the approved orders',
    path: '/orders/passed',
    listID: 'order-list-1',
    row: '^order-card-(\\d+)$',
    records: () => allPages('/api/app/order/getPageList', { status: 1 }),
    footer: true,
    firstDrawn: 8,
  },
  {
    name: 'all balance movements',
    path: '/funds',
    listID: 'transaction-list--1',
    row: '^transaction-(\\d+)$',
    records: () => allPages('/api/app/transaction/pageList', { transactionType: -1 }),
    footer: true,
    firstDrawn: 6,
  },
  {
    name: 'the whole team',
    path: '/friends',
    listID: 'friend-list--1',
    row: '^friend-(\\d+)$',
    records: async () =>
      (
        await world.api<{ id: number }[]>('GET', '/api/app/personal/getFriendsUserInfo?level=-1', {
          token: world.token,
        })
      ).data.map((friend) => friend.id),
    footer: true,
    firstDrawn: 6,
  },
  {
    name: 'the leaderboard',
    path: '/rank',
    listID: 'rank-list',
    row: '^rank-row-(\\d+)$',
    records: async () =>
      (await world.api<unknown[]>('GET', '/api/app/index/billboard', { token: world.token })).data.map(
        (_, index) => index,
      ),
    footer: false,
    firstDrawn: 12,
  },
];

describe('lists flicked to the bottom the moment their first row shows', () => {
  for (const list of CASES) {
    it(`${list.name} reach their end with every record once`, async () => {
      const records = await list.records();
      assert.ok(records.length > list.firstDrawn, `${list.name}: more records than the rows drawn first`);
      const page = await signedInPage(world);
      await page.addInitScript(watchScript(list.listID, list.row));
      await page.goto(`${world.baseURL}${list.path}`);
      await page.getByTestId(list.listID).waitFor();
      const last = records[records.length - 1];
      await flickToEnd(page, list.listID, last, list.footer);
      if (list.footer) await page.getByTestId(list.listID).getByText('已经到底了...').waitFor();
      await walkBackUp(page, list.listID, list.row);
      const rows = await page.evaluate(() => (window as unknown as { __rows: number[][] }).__rows);
      assertEveryRecordOnce(rows, records, list.listID);
      await page.context().close();
    });
  }
});
