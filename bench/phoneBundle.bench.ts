/**
 * The phone bundles (Hermes bytecode, android and ios) of the app against the floor's (bench/floor, installed by
 * the web bench), each checked against its budget.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');
const BUDGET_RATIO = 1.4;
const PLATFORMS = ['android', 'ios'] as const;

/**
 * One export covers both platforms, as the list expands to `--platform android --platform ios`.
 * Only stderr is shown, and a failing export throws, which ends the bench.
 */
function exportPhones(cwd: string, out: string) {
  execFileSync(
    'npx',
    ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--clear', '--output-dir', out],
    { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** Bytes of the bytecode bundle of a platform in an export. */
function bytecodeBytes(out: string, platform: string): number {
  const dir = path.join(out, '_expo/static/js', platform);
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  // With several bundles `files[0]` would be an arbitrary pick, so anything but exactly one stops
  // the bench.
  if (files.length !== 1) throw new Error(`${platform}: expected one .hbc in ${dir}, found ${files.length}`);
  return fs.statSync(path.join(dir, files[0])).size;
}

function main() {
  if (!fs.existsSync(path.join(FLOOR, 'node_modules'))) {
    execFileSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: FLOOR,
      stdio: 'inherit',
    });
  }
  // Both exports go into one temporary folder, removed in `finally` even when an export fails.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'yd-phone-bench-'));
  try {
    console.log('exporting the phone bundles of the app and the floor');
    exportPhones(ROOT, path.join(work, 'app'));
    exportPhones(FLOOR, path.join(work, 'floor'));
    console.log('\nphone bundles (Hermes bytecode), against the floor app');
    let pass = true;
    const lines: string[] = [];
    for (const platform of PLATFORMS) {
      const app = bytecodeBytes(path.join(work, 'app'), platform);
      const floor = bytecodeBytes(path.join(work, 'floor'), platform);
      const ratio = app / floor;
      console.log(
        `  ${platform}: ${(app / 1024).toFixed(0)} KB (floor ${(floor / 1024).toFixed(0)} KB), ratio ${ratio.toFixed(2)}`,
      );
      // Once false, `pass` stays false, yet the loop goes on so both platforms are reported. The
      // unrounded ratio is compared: 1.404 prints as 1.40 but fails a budget of 1.4.
      pass &&= ratio <= BUDGET_RATIO;
      lines.push(
        `  ${ratio <= BUDGET_RATIO ? 'PASS' : 'FAIL'}  phone bundle, ${platform}: ${ratio.toFixed(2)} × floor (≤ ${BUDGET_RATIO})`,
      );
    }
    console.log('\nbudgets');
    for (const line of lines) console.log(line);
    // Setting the exit code, unlike calling `process.exit`, lets `finally` remove the work folder
    // first.
    if (!pass) process.exitCode = 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
