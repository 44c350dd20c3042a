/*
 * Checks the server over real sockets, which injected requests never touch. One test runs the
 * entry point as a child process, learns the port from the first line it prints and calls it there
 * over HTTP. The other starts a server in its own process with client timeouts under a second,
 * writes raw request text to it and collects the reply until the connection closes.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { startServer, tempDir } from './helpers.ts';

test('PORT=0 picks a free port and prints where it listens', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_ROOT, 'src/main.ts')], {
    cwd: SERVER_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', UPLOAD_DIR: tempDir('yd-up-') },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    const line = await new Promise<string>((resolve, reject) => {
      // Output can arrive in pieces, so it is gathered until a newline completes the first line.
      // An exit before that rejects the promise; the exit caused by the kill below comes after it
      // has settled and changes nothing.
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const first = out.split('\n')[0];
        if (out.includes('\n')) resolve(first);
      });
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

// bounded, so a server that never lets go fails the test instead of holding it
test(
  'a client that stalls on its headers or its body loses the connection; a quick one is served',
  { timeout: 20_000 },
  async () => {
    const s = await startServer({
      settings: { clientTimeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300 } },
    });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as net.AddressInfo;
    /** What the server sent before it closed the connection. */
    const answerTo = (text: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
        let got = '';
        socket.on('data', (chunk) => (got += chunk));
        socket.on('close', () => resolve(got));
        socket.on('error', reject);
      });
    try {
      // The stalled body announces 100 bytes but sends only 9, leaving the server waiting for the
      // rest.
      const cases: [string, string, RegExp][] = [
        ['headers never finished', 'GET /healthz HTTP/1.1\r\nHost: x\r\n', /^(HTTP\/1\.1 408|)/],
        [
          'a body that stops',
          'POST /api/app/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":',
          /^(HTTP\/1\.1 408|)/,
        ],
        ['a whole request, then idle', 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 200/],
      ];
      for (const [name, text, answer] of cases) {
        const got = await answerTo(text);
        assert.match(got, answer, name);
        if (!name.startsWith('a whole')) assert.doesNotMatch(got, /200 OK/, name);
      }
    } finally {
      await s.close();
    }
  },
);
