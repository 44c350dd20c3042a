#!/usr/bin/env node
// Keeps every core busy for a while, so the browser tests can be run on a loaded machine:
//   node scripts/cpu-burn.mjs 900 & bash scripts/test-e2e.sh; kill $!
// It stops by itself after the given seconds (an hour at most); a second argument sets the number of threads.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const seconds = Number(process.argv[2] ?? 300);
const threads = Number(process.argv[3] ?? os.availableParallelism());
if (!(seconds > 0 && seconds <= 3600) || !(Number.isInteger(threads) && threads > 0 && threads <= 256)) {
  console.error('usage: node scripts/cpu-burn.mjs SECONDS(1-3600) [THREADS]');
  process.exit(2);
}
const until = Date.now() + seconds * 1000;
for (let i = 0; i < threads; i += 1) {
  new Worker(
    `let x = 0;
     while (Date.now() < ${until}) for (let j = 0; j < 1e6; j += 1) x = (x + j * j) % 1e9;`,
    { eval: true },
  );
}
console.log(`${threads} threads busy for ${seconds} s`);
