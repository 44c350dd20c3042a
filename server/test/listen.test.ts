/*
 * Starts the server as a child process, reads the first line it prints and calls the port named
 * there, which proves that the printed address is the one that answers.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { tempDir } from './helpers.ts';

test('PORT=0 picks a free port and prints where it listens', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src/main.ts')], {
    cwd: SERVER_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', UPLOAD_DIR: tempDir('yd-up-') },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    const line = await new Promise<string>((resolve, reject) => {
      // Output may arrive in pieces, so it is gathered until a whole line is there.
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const first = out.split('\n')[0];
        if (out.includes('\n')) resolve(first);
      });
      // A server that dies before printing fails the test at once instead of leaving it waiting.
      child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const match = /^listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(line);
    assert.ok(match, line);
    assert.notEqual(match[1], '0');
    const res = await fetch(`http://127.0.0.1:${match[1]}/api/sys/app/version`, { method: 'POST' });
    assert.equal((await res.json()).data.version, '1.0.0');
  } finally {
    child.kill('SIGTERM');
  }
});
