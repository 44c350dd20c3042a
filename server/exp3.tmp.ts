/*
 * Measures how long it takes to resolve a session token to its member, and what the parts cost:
 * the service call, hashing the token in two ways, and prepared lookups with and without the join
 * to members. All timings share one context and one token, issued before the first of them.
 */
import crypto from 'node:crypto';
import { openDatabase } from './src/db/database.ts';
import { issueToken, memberForToken } from './src/services/sessions.ts';
import { loadSettings } from './src/config.ts';
import { createLimiters } from './src/http/rateLimit.ts';
import fs from 'node:fs';
// Works on a copy, so whatever the run writes leaves the source file as it was.
fs.copyFileSync('/tmp/issue17/bench.sqlite', '/tmp/issue17/m.sqlite');
const db = openDatabase('/tmp/issue17/m.sqlite');
const ctx: any = { db, settings: loadSettings(), clock: () => Date.now(), limiters: createLimiters(() => Date.now()) };
const token = issueToken(ctx, 1);
function time(label: string, f: () => unknown, n = 20000) {
  for (let i = 0; i < 3000; i++) f();
  let best = 1e9;
  // The fastest round counts, as interruptions only add time. 40,000,000 ns over 20,000 calls
  // prints 2.00.
  for (let r = 0; r < 5; r++) { const t = process.hrtime.bigint(); for (let i = 0; i < n; i++) f(); best = Math.min(best, Number(process.hrtime.bigint() - t) / n / 1000); }
  console.log(label.padEnd(20), best.toFixed(2), 'us');
}
time('memberForToken', () => memberForToken(ctx, token));
time('createHash', () => crypto.createHash('sha256').update(token).digest('hex'));
time('crypto.hash', () => (crypto as any).hash('sha256', token));
time('join', () => db.prepare('SELECT 1').get());
const st = db.prepare('SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ? AND s.expires_at > ?');
const h = crypto.createHash('sha256').update(token).digest('hex');
time('join stmt', () => st.get(h, Date.now()));
const st2 = db.prepare('SELECT s.member_id FROM sessions s WHERE s.token_hash = ? AND s.expires_at > ?');
time('session only', () => st2.get(h, Date.now()));
