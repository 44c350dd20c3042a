import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { SERVER_ROOT } from '../src/config.ts';
import { tempDir } from './helpers.ts';

/** A real server process (`src/main.ts`), for the tests of what only separate processes show. */
export class ServerProcess {
  private constructor(
    readonly url: string,
    readonly child: ChildProcess,
    private readonly output: { log: string },
  ) {}

  /** What the process wrote to standard error so far. */
  get log(): string {
    return this.output.log;
  }

  /**
   * Starts it with `env` over a free loopback port, a development server without a web build, an
   * in-memory store and open withdrawal rules, and waits for its listening line. `command` runs another
   * start of it (a deployment's, say) in the server's folder.
   */
  static start(
    env: Record<string, string>,
    command = [process.execPath, '--import', 'tsx', path.join(SERVER_ROOT, 'src/main.ts')],
  ): Promise<ServerProcess> {
    const child = spawn(command[0], command.slice(1), {
      cwd: SERVER_ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        SERVER_MODE: 'development',
        ADMIN_KEY: '',
        WEB_DIST: '',
        UPLOAD_DIR: tempDir('yd-process-up-'),
        // Never the developer's data/dev.sqlite, whatever the store of the test.
        DB_PATH: ':memory:',
        DATABASE_URL: '',
        WORKERS: '',
        // Withdrawals at any hour, of any amount, as often as the balance allows.
        WITHDRAW_HOURS: '00:00-24:00',
        WITHDRAW_PER_DAY: '0',
        WITHDRAW_MIN_YUAN: '0',
        WITHDRAW_MAX_YUAN: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = { log: '' };
    child.stderr!.on('data', (chunk) => (output.log += chunk));
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk) => {
        out += chunk;
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(new ServerProcess(m[1], child, output));
      });
      child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output.log.slice(-2000)}`)));
    });
  }

  /** SIGTERM, and the process's exit. */
  stop(): Promise<void> {
    if (this.child.exitCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}
