/*
 * Runs a fixture that fails on purpose in a child test process and inspects the report it leaves
 * behind. The exit code and printed output come first, then the report text, the screenshot it
 * points to and the server log, all inside a temporary folder.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

describe('what a failed browser test leaves', () => {
  it('a screenshot of its page and the server lines since it began, printed and kept; nothing for a pass', async () => {
    const artifacts = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-report-'));
    // a test run of its own: without this mark the child takes itself for a file of this run
    const env: NodeJS.ProcessEnv = { ...process.env, E2E_ARTIFACTS: artifacts };
    delete env.NODE_TEST_CONTEXT;
    // Resolves on failure as well, because a failing child is the expected case. If the time limit
    // kills the child, the code is null and the check below prints the output.
    const { code, output } = await new Promise<{ code: number | null; output: string }>((resolve) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', '--test', path.join(__dirname, 'fixtures', 'fails.e2e.ts')],
        { env, timeout: 120_000 },
        (error, stdout, stderr) =>
          resolve({ code: error ? ((error as { code?: number }).code ?? null) : 0, output: stdout + stderr }),
      );
    });
    assert.equal(code, 1, output);

    const [report, ...others] = fs.readdirSync(path.join(artifacts, 'failures'));
    assert.deepEqual(others, [], 'one report, for the failed test only');
    const text = fs.readFileSync(path.join(artifacts, 'failures', report), 'utf8');
    assert.match(text, /^browser test failed: fails\.e2e\.ts › fails on the mine tab\n {2}made to fail\n/);
    // The report's first line serves as the sample to look for in the output.
    assert.ok(output.includes(text.split('\n')[0]), 'printed in the run as well');

    // The port differs from run to run, so any number is accepted; the captured path is opened
    // below.
    const shot = /screenshot: (\S+\.png) {2}\(http:\/\/127\.0\.0\.1:\d+\/mine\)/.exec(text);
    assert.ok(shot, text);
    assert.ok(shot[1].startsWith(artifacts));
    // Decoding the file proves that it is a complete picture and gives its true size.
    const picture = PNG.sync.read(fs.readFileSync(shot[1]));
    assert.deepEqual([picture.width, picture.height], [750, 1480], 'the phone page, at its pixel ratio');

    // the requests of the failed test, one line each with the reply; the build's files left out
    assert.match(text, /\d\d:\d\d:\d\d\.\d{3} GET \/api\/app\/personal\/userInfo → 200 in \d+ ms\n/);
    assert.doesNotMatch(text, /\/assets\//);
    assert.ok(fs.statSync(path.join(artifacts, 'fails.server.log')).size > 0, 'the whole log is kept');
    // Comes last, so a failed check above leaves the folder in place to look at.
    fs.rmSync(artifacts, { recursive: true, force: true });
  });
});
