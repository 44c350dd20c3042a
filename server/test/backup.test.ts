/**
 * `admin -- backup` of a server that keeps writing, `admin -- restore` into a new place, and a server on
 * the restored data: the books add up and every screenshot is there byte for byte.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { runAdminCommand } from '../src/admin/cli.ts';
import { loadSettings } from '../src/config.ts';
import { createContext, type AppContext } from '../src/context.ts';
import { MIGRATIONS } from '../src/db/schema.ts';
import { DevSmsGateway } from '../src/gateways/sms.ts';
import { MOVEMENT } from '../src/services/ledger.ts';
import { encodePng } from '../scripts/images/png.ts';
import { DEMO, digest, multipart, startServer, tempDir, TEST_STORE } from './helpers.ts';
import { ServerProcess } from './serverProcess.ts';

/**
 * `skip` takes either false, which runs the test, or a text, which skips it and is reported as the
 * reason.
 */
const sqliteOnly = TEST_STORE === 'postgres' ? 'PostgreSQL is backed up with pg_dump' : false;

/** The command line's context on a SQLite file and an upload folder. */
function cliOn(dbPath: string, uploadDir: string): Promise<AppContext> {
  return createContext(loadSettings({ DB_PATH: dbPath, UPLOAD_DIR: uploadDir }), {
    sms: new DevSmsGateway(),
  });
}

/**
 * Runs one admin command in the test's own process, on a context opened for that command alone.
 * The context is closed even when the command rejects, so the refusals tested below leave no
 * database open.
 */
async function admin(dbPath: string, uploadDir: string, ...argv: string[]): Promise<any> {
  const ctx = await cliOn(dbPath, uploadDir);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // database under a command still working.
    return await runAdminCommand(ctx, argv);
  } finally {
    await ctx.db.close();
  }
}

/**
 * Four pixels of four bytes, all filled with one value: 40, 70 and 100 for i = 0, 1 and 2. The
 * pictures differ, so one served under another's name would show.
 */
const picture = (i: number) => encodePng(2, 2, new Uint8Array(16).fill(40 + i * 30));

/**
 * An empty token spreads to nothing and sends no token header, which is how the login call goes
 * out. The token comes last and would replace one given in `headers`.
 */
async function call(url: string, route: string, init: RequestInit & { token?: string } = {}) {
  const res = await fetch(url + route, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), ...(init.token && { token: init.token }) },
  });
  return res;
}

/**
 * Sends a GET when `body` is left out and a POST otherwise. The HTTP status is not looked at;
 * callers judge by `success` in the answer.
 */
async function json(url: string, route: string, token: string, body?: unknown) {
  const res = await call(url, route, {
    method: body === undefined ? 'GET' : 'POST',
    token,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; data: any };
}

test(
  'a backup taken while orders and withdrawals go on restores into books that add up',
  { skip: sqliteOnly },
  async () => {
    const dir = tempDir('yd-backup-');
    const live = { db: path.join(dir, 'live', 'data.sqlite'), uploads: path.join(dir, 'live', 'uploads') };
    const moved = { db: path.join(dir, 'moved', 'data.sqlite'), uploads: path.join(dir, 'moved', 'uploads') };
    const backupDir = path.join(dir, 'backup');
    // The writes go to this server over HTTP, while the backup further down opens the same
    // database file and upload folder from the test's own process.
    const server = await ServerProcess.start({ DB_PATH: live.db, UPLOAD_DIR: live.uploads });
    try {
      const login = await json(server.url, '/api/app/login', '', {
        phone: DEMO.phone,
        password: digest(DEMO.password),
      });
      const token: string = login.data.token;

      // Expected bytes by stored file name. It starts with the pictures uploaded here and later
      // takes in the others the manifest lists.
      const shots = new Map<string, Buffer>();
      for (let i = 0; i < 3; i++) {
        const body = multipart({ type: 'order_screenshot' }, { name: 'shot.png', content: picture(i) });
        const res = await call(server.url, '/api/upload', {
          method: 'POST',
          token,
          headers: body.headers,
          body: body.payload,
        });
        const link = ((await res.json()) as { data: string }).data;
        // Keeps what follows the last slash, so `/upload/ab.png` is filed under `ab.png`, the form
        // the manifest's names have once their prefix is cut.
        shots.set(link.slice(link.lastIndexOf('/') + 1), picture(i));
      }

      // Orders and withdrawals one after another until the backup has ended and a few more came after.
      const done = { orders: 0, withdrawals: 0 };
      // Set by the test body and read by the writing loop. The two take turns at their awaits, so
      // the loop sees a new phase once its current request is answered.
      let phase: 'before' | 'during' | 'after' = 'before';
      const atBackupStart = { ...done };
      let afterBackup = 0;
      // The resolver is carried out of the promise so that the loop can call it. The `!` is sound
      // because a Promise runs its executor before the constructor returns.
      let reached!: () => void;
      const warmedUp = new Promise<void>((resolve) => (reached = resolve));
      let finished!: () => void;
      const tail = new Promise<void>((resolve) => (finished = resolve));
      const loop = async () => {
        // Ends after five answers in the `after` phase. The cap of 2,000 requests stops the loop
        // if that phase never comes.
        for (let i = 0; i < 2_000 && afterBackup < 5; i++) {
          // Odd turns withdraw and even turns file an order. An amount of 0.01 is 1 fen, and the
          // codes run B0, B2, B4; the counts on the restored data find these rows by exactly those
          // two marks.
          const r =
            i % 2
              ? await json(server.url, '/api/app/capital/withdrawalApply', token, {
                  amount: '0.01',
                  realName: '张晓橙',
                  alipayAccount: '13800000000',
                })
              : await json(server.url, '/api/app/exchange/exchange', token, {
                  facetypeId: 1,
                  screenshotsLink: '',
                  exchangeCode: `B${i}`,
                  orderRemarks: '',
                });
          assert.equal(r.success, true, r.message);
          // Counted only once the answer is in, so a request still under way is not part of
          // `done`.
          done[i % 2 ? 'withdrawals' : 'orders']++;
          // i = 9 is the tenth answer, so the backup starts with at least five orders and five
          // withdrawals made.
          if (phase === 'before' && i === 9) reached();
          if (phase === 'after') afterBackup++;
        }
      };
      const writes = (async () => {
        try {
          await loop();
        } finally {
          // Both waits are released even if a request failed; otherwise the test would hang on
          // them instead of reporting the error. Resolving a promise a second time does nothing.
          reached();
          finished();
        }
      })();

      await warmedUp;
      phase = 'during';
      // Copied before the backup is called, with no await in between, so these numbers are a lower
      // bound for what it must hold.
      Object.assign(atBackupStart, done);
      const report = await admin(live.db, live.uploads, 'backup', backupDir);
      const atBackupEnd = { ...done };
      phase = 'after';
      await tail;
      // `tail` resolves even after a failure; this await is what brings the loop's error into the
      // test.
      await writes;
      assert.deepEqual(report.missingUploads, []);
      const manifest = JSON.parse(fs.readFileSync(path.join(backupDir, 'manifest.json'), 'utf8'));
      assert.equal(manifest.schemaVersion, MIGRATIONS.length);
      const names: string[] = manifest.uploads.map((f: { path: string }) => f.path.slice('uploads/'.length));
      assert.equal(names.length, report.uploads);
      // The demo's pictures and ours, each with the bytes the live folder has.
      for (const name of shots.keys()) assert.ok(names.includes(name), name);
      // Our own uploads keep the bytes that were sent, so a picture altered on its way into
      // storage would show too.
      for (const name of names)
        if (!shots.has(name)) shots.set(name, fs.readFileSync(path.join(live.uploads, name)));

      const restored = await admin(moved.db, moved.uploads, 'restore', backupDir);
      assert.equal(restored.uploads, names.length);

      const s = await startServer({ settings: { dbPath: moved.db, uploadDir: moved.uploads } });
      try {
        // Lists members whose balance differs from their movements, with withdrawals and freezes
        // counted as negative: 500 in and 1 withdrawn must leave 499. COALESCE gives 0 to a member
        // without movements; comparing with NULL would drop that member from the list.
        const off = await s.ctx.db.all(
          `SELECT m.id, m.balance_fen FROM members m WHERE m.balance_fen <> COALESCE((SELECT SUM(CASE WHEN v.type IN (?, ?) THEN -v.amount_fen ELSE v.amount_fen END)
           FROM movements v WHERE v.member_id = m.id), 0)`,
          MOVEMENT.withdrawal,
          MOVEMENT.freeze,
        );
        assert.deepEqual(off, [], 'every balance is the sum of its movements');
        // EXCEPT leaves the groups of orders for which `order_counts` has no row with the same
        // member, status and number.
        const counted = await s.ctx.db.all(
          `SELECT member_id, status, COUNT(*) AS n FROM orders GROUP BY member_id, status
         EXCEPT SELECT member_id, status, n FROM order_counts WHERE n > 0`,
        );
        assert.deepEqual(counted, [], 'the kept order totals are the orders there are');

        const id = await s.memberId(DEMO.phone);
        const orders = await s.count('orders', "member_id = ? AND exchange_code LIKE 'B%'", id);
        const withdrawals = await s.count('withdrawals', 'member_id = ? AND amount_fen = 1', id);
        // What was answered before the backup began is in it; of what came after it ended, at most the
        // one request in flight as it ended.
        for (const [what, n] of [
          ['orders', orders],
          ['withdrawals', withdrawals],
        ] as const)
          assert.ok(n >= atBackupStart[what] && n <= atBackupEnd[what] + 1, `${n} ${what}`);
        // A withdrawal and its movement belong together; a backup that caught one without the
        // other would make these counts differ.
        assert.equal(
          await s.count(
            'movements',
            'member_id = ? AND type = ? AND amount_fen = 1',
            id,
            MOVEMENT.withdrawal,
          ),
          withdrawals,
        );

        for (const [name, bytes] of shots) {
          const r = await s.app.inject({ method: 'GET', url: `/api/resource/upload/${name}` });
          assert.equal(r.statusCode, 200, name);
          assert.deepEqual(r.rawPayload, bytes, name);
        }
      } finally {
        await s.close();
      }
    } finally {
      // Stopped before the folder is removed, since its database and uploads lie in there.
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);

test(
  'restore checks the whole backup and the place it goes before it writes anything',
  { skip: sqliteOnly },
  async () => {
    const dir = tempDir('yd-backup-');
    const live = { db: path.join(dir, 'live.sqlite'), uploads: path.join(dir, 'live-uploads') };
    const backupDir = path.join(dir, 'backup');
    try {
      await (await startServer({ settings: { dbPath: live.db, uploadDir: live.uploads } })).close();
      await admin(live.db, live.uploads, 'backup', backupDir);
      const manifest = JSON.parse(fs.readFileSync(path.join(backupDir, 'manifest.json'), 'utf8'));
      const picture = path.join(backupDir, manifest.uploads[0].path);

      // Each case damages one thing in a copy of its own, so `backupDir` stays whole for the
      // restore with `--force` below. The pattern ties the refusal to its cause.
      const cases: [string, (copy: string) => void, RegExp][] = [
        [
          'a picture changed',
          (copy) => fs.appendFileSync(path.join(copy, manifest.uploads[0].path), 'x'),
          /differ from the manifest/,
        ],
        [
          'the database changed',
          (copy) => fs.appendFileSync(path.join(copy, 'database.sqlite'), 'x'),
          /differ from the manifest: database\.sqlite/,
        ],
        [
          'a name that leaves the upload folder',
          (copy) =>
            fs.writeFileSync(
              path.join(copy, 'manifest.json'),
              JSON.stringify({
                ...manifest,
                uploads: [{ ...manifest.uploads[0], path: 'uploads/../../escaped.png' }],
              }),
            ),
          /not one this server wrote/,
        ],
        ['no manifest', (copy) => fs.rmSync(path.join(copy, 'manifest.json')), /not a finished backup/],
      ];
      for (const [what, spoil, refusal] of cases) {
        const copy = path.join(dir, `copy-${cases.findIndex((c) => c[0] === what)}`);
        fs.cpSync(backupDir, copy, { recursive: true });
        spoil(copy);
        const target = {
          db: path.join(copy, 'target', 'data.sqlite'),
          uploads: path.join(copy, 'target', 'uploads'),
        };
        await assert.rejects(admin(target.db, target.uploads, 'restore', copy), refusal, what);
        // The command opens a context on the target before it can refuse, so a database there
        // proves nothing; what must be missing is any member in it.
        const ctx = await cliOn(target.db, target.uploads);
        try {
          assert.equal((await ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM members'))!.n, 0, what);
        } finally {
          await ctx.db.close();
        }
        assert.equal(fs.existsSync(target.uploads), false, what);
        // From the copy's folder, `uploads/../../escaped.png` climbs to `dir`, which is where this
        // looks.
        assert.equal(fs.existsSync(path.join(dir, 'escaped.png')), false, what);
      }

      // Onto data of its own only when told.
      await assert.rejects(admin(live.db, live.uploads, 'restore', backupDir), /holds data \(members \d+/);
      // The backup was taken from this same folder, so its pictures are all in place already.
      assert.equal(
        (await admin(live.db, live.uploads, 'restore', backupDir, '--force')).alreadyThere,
        manifest.uploads.length,
      );
      assert.ok(fs.existsSync(picture));

      await assert.rejects(admin(live.db, live.uploads, 'backup', backupDir), /is not empty/);
      // The bare objects stand for contexts that can do nothing: these refusals must come before
      // the command uses the database, or a TypeError would miss the pattern.
      await assert.rejects(
        runAdminCommand({ db: { kind: 'postgres' } } as AppContext, ['backup', path.join(dir, 'pg')]),
        /pg_dump -Fc .* server\/README\.md/,
      );
      await assert.rejects(runAdminCommand({} as AppContext, ['backup']), /usage/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
