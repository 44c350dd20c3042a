/**
 * Keys across restarts: the sandbox's signing key, when none is set, is the database's, so an open
 * deposit's order string is still good after a restart; a console session opened with the development
 * key lasts as long as that key does.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { ConsoleBrowser } from './consoleBrowser.ts';
import { DEMO_NEWCOMER, DEMO, freshStore, startServer, tempDir, type TestServer } from './helpers.ts';

/** A server on the given data, as `npm start` would be without PAYMENT_SIGNING_KEY. */
function serverOn(store: { dbPath: string; databaseUrl: string }, adminKey = 'key-a'): Promise<TestServer> {
  // The empty `paymentSigningKey` makes the server fall back on the key kept in its database,
  // which the first test reads back at its end. It stands after the spread, so a value in `store`
  // could not override it.
  return startServer({ settings: { ...store, paymentSigningKey: '', adminKey } });
}

/**
 * Sends the order string as the raw text body and reduces the reply to its `resultStatus`. The
 * first test expects '9000' where the string is honoured and '4000' where it is not.
 */
const confirm = async (s: TestServer, orderString: string) =>
  (
    await s.app.inject({
      method: 'POST',
      url: '/dev/alipay/confirm',
      headers: { 'content-type': 'text/plain' },
      payload: orderString,
    })
  ).json().resultStatus as string;

test('an order string made before a restart is paid after it; another database does not know it', async () => {
  const dir = tempDir('yd-keys-');
  const store = await freshStore(path.join(dir, 'data.sqlite'));
  const other = await freshStore(path.join(dir, 'other.sqlite'));
  try {
    const first = await serverOn(store.settings);
    const token = await first.login(DEMO_NEWCOMER, DEMO.password);
    const order = await first.get('/api/app/personal/investMoney', { token, query: { identityType: 2 } });
    assert.equal(order.body.success, true, order.raw);
    // Closed before any other server starts, so whatever the later ones know of this order comes
    // from the database or from the string itself.
    await first.close();

    // The same string goes to both servers. The refusal by the other database shows that the
    // '9000' after it depends on the stored data, not on the string alone.
    for (const [where, settings, expected] of [
      ['another database', other.settings, '4000'],
      ['the same database, restarted', store.settings, '9000'],
    ] as const) {
      const s = await serverOn(settings);
      try {
        assert.equal(await confirm(s, order.body.data), expected, where);
      } finally {
        await s.close();
      }
    }
    // A third start on the same data: the payment must have been written to the database, not just
    // held by the server that took it. The expected 2 is the `identityType` asked for with the
    // order.
    const kept = await serverOn(store.settings);
    try {
      assert.equal(
        (await kept.ctx.db.get<{ identity_type: number }>(
          'SELECT identity_type FROM members WHERE phone = ?',
          DEMO_NEWCOMER,
        ))!.identity_type,
        2,
      );
      const row = (await kept.ctx.db.get<{ value: string }>(
        "SELECT value FROM server_settings WHERE name = 'payment_signing_key'",
      ))!;
      assert.equal(Buffer.from(row.value, 'base64url').length, 32, 'a random key of 32 bytes');
    } finally {
      await kept.close();
    }
  } finally {
    // The inner `finally` blocks have closed their servers by now, so no store is dropped under a
    // running server. The directory goes last because the database paths lie in it.
    await store.drop();
    await other.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a console session opened with the development key ends when the key changes', async () => {
  const dir = tempDir('yd-keys-');
  const store = await freshStore(path.join(dir, 'data.sqlite'));
  try {
    const first = await serverOn(store.settings, 'key-a');
    const reviewer = new ConsoleBrowser(first);
    await reviewer.signIn('王五', 'key-a');
    assert.equal((await reviewer.get('/admin/')).status, 200);
    // The reviewer signed in with the key, not a staff account, so the session is the row without
    // a `staff_id`.
    const digest = (await first.ctx.db.get<{ key_digest: string }>(
      'SELECT key_digest FROM console_sessions WHERE staff_id IS NULL',
    ))!.key_digest;
    assert.ok(digest && !digest.includes('key-a'), 'a digest of the key, not the key');
    await first.close();

    // The original key comes last on purpose: its 200 also shows that the refused visits under the
    // other keys did not destroy the session.
    for (const [key, status] of [
      ['key-b', 303],
      ['', 303],
      // Back to the key the session was opened with: the digest is the same after a restart.
      ['key-a', 200],
    ] as const) {
      const s = await serverOn(store.settings, key);
      try {
        const browser = new ConsoleBrowser(s);
        // A copy of the map, so cookies changed during one pass cannot leak into the next.
        browser.cookies = new Map(reviewer.cookies);
        const page = await browser.get('/admin/');
        assert.equal(page.status, status, `under ${key || 'no key'}`);
        if (status === 303) assert.equal(page.location, '/admin/login');
      } finally {
        await s.close();
      }
    }
  } finally {
    await store.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
