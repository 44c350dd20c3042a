import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { before, test } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { freshStore, tempDir, unusedAlipayEnv } from './helpers.ts';
import { ServerProcess } from './serverProcess.ts';

const run = promisify(execFile);
const DEPLOY = path.join(SERVER_ROOT, 'deploy');

interface Start {
  /** The folder the command runs in, as the file names it (this checkout's server folder here). */
  workdir: string;
  command: string[];
  env: Record<string, string>;
}

/** ExecStart, WorkingDirectory and Environment= of the systemd unit. */
function unitStart(): Start & { lines: Map<string, string[]> } {
  const lines = new Map<string, string[]>();
  for (const line of fs.readFileSync(path.join(DEPLOY, 'yundianyihuan.service'), 'utf8').split('\n')) {
    const m = /^(\w+)=(.*)$/.exec(line);
    if (m) lines.set(m[1], [...(lines.get(m[1]) ?? []), m[2]]);
  }
  const only = (key: string) => {
    assert.equal(lines.get(key)?.length, 1, key);
    return lines.get(key)![0];
  };
  return {
    workdir: only('WorkingDirectory'),
    command: only('ExecStart').split(/\s+/),
    env: Object.fromEntries((lines.get('Environment') ?? []).map((e) => e.split('=', 2))),
    lines,
  };
}

/** CMD, WORKDIR, ENV and USER of the image's last stage. */
function imageStart(): Start & { user: string; volumes: string[] } {
  const text = fs.readFileSync(path.join(DEPLOY, 'Dockerfile'), 'utf8').replace(/\\\n/g, ' ');
  const stage = text.slice(text.lastIndexOf('\nFROM '));
  const instructions = stage
    .split('\n')
    .map((line) => /^([A-Z]+)\s+(.*)$/.exec(line))
    .filter((m) => m !== null);
  const last = (name: string) => instructions.filter((m) => m[1] === name).at(-1)?.[2] ?? '';
  const env = instructions
    .filter((m) => m[1] === 'ENV')
    .flatMap((m) => m[2].trim().split(/\s+/))
    .map((pair) => pair.split('=', 2));
  return {
    workdir: last('WORKDIR'),
    command: JSON.parse(last('CMD')),
    env: Object.fromEntries(env),
    user: last('USER'),
    volumes: JSON.parse(last('VOLUME') || '[]'),
  };
}

/** A production server's settings that reach nothing outside: an SMS endpoint and a gateway nobody answers at. */
function standIns(): Record<string, string> {
  return {
    SERVER_MODE: 'production',
    STAFF_SECRET_KEY: 'stand-in staff secret key',
    SMS_URL: 'http://127.0.0.1:9/sms',
    SMS_KEY: 'stand-in',
    SMS_SIGN: '云点易换',
    SMS_TEMPLATE: 'SMS_000000000',
    ...unusedAlipayEnv(),
    TRUST_PROXY: '127.0.0.1',
    RECONCILE_SECONDS: '0',
  };
}

before(async () => {
  // what `npm run build` does before a deployment starts it
  await run(
    process.execPath,
    [path.join(SERVER_ROOT, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.build.json'],
    {
      cwd: SERVER_ROOT,
    },
  );
});

for (const [name, start] of [
  ['the systemd unit’s ExecStart', unitStart()],
  ['the image’s CMD', imageStart()],
] as const) {
  test(`${name} starts a production server that answers /healthz`, async () => {
    // both start in the server's folder: a checkout or the image's copy of it
    assert.match(start.workdir, /\/server$/);
    assert.match(start.command[0], /(^|\/)node$/, 'started by Node itself');
    const store = await freshStore(path.join(tempDir('yd-deploy-'), 'data.sqlite'));
    const server = await ServerProcess.start(
      {
        ...start.env,
        ...standIns(),
        HOST: '127.0.0.1',
        PORT: '0',
        WEB_DIST: '',
        DB_PATH: store.settings.dbPath,
        DATABASE_URL: store.settings.databaseUrl,
        UPLOAD_DIR: tempDir('yd-deploy-up-'),
      },
      // the Node of this run stands for the machine's: the native modules are built for it
      [process.execPath, ...start.command.slice(1)],
    );
    try {
      const reply = await fetch(`${server.url}/healthz`);
      assert.equal(reply.status, 200);
      assert.equal((await reply.json()).data.status, 'up');
      assert.doesNotMatch(server.log, /development mode/);
    } finally {
      await server.stop();
      await store.drop();
    }
  });
}

test('the unit and the image run as a user of their own and write only where the data is kept', () => {
  const unit = unitStart();
  const setting = (key: string) => unit.lines.get(key)?.join(' ') ?? '';
  assert.ok(setting('User') && setting('User') !== 'root');
  assert.equal(setting('NoNewPrivileges'), 'yes');
  assert.equal(setting('ProtectSystem'), 'strict');
  assert.match(setting('ReadWritePaths'), /\/var\/lib\/yundianyihuan/);
  assert.match(setting('EnvironmentFile'), /^\/etc\//);

  const image = imageStart();
  assert.ok(image.user && !['root', '0'].includes(image.user));
  assert.ok(image.volumes.includes(path.dirname(image.env.DB_PATH)));
  assert.ok(image.volumes.includes(image.env.UPLOAD_DIR));
});
