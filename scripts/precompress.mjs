#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of an exported web build, so that the
// server sends them as they are instead of compressing on every request. A copy that would not be smaller is
// left out; pictures are compressed already.
//
//   node scripts/precompress.mjs dist
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.txt', '.ico', '.map', '.ttf']);

function* files(dir) {
  for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, item.name);
    if (item.isDirectory()) yield* files(file);
    else yield file;
  }
}

const root = process.argv[2];
if (!root) throw new Error('usage: precompress.mjs <web build folder>');
let plain = 0;
let brotli = 0;
for (const file of [...files(root)]) {
  if (!COMPRESSIBLE.has(path.extname(file))) continue;
  const bytes = fs.readFileSync(file);
  const br = zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gz = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
  if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
  if (!file.endsWith('.map')) {
    plain += bytes.length;
    brotli += Math.min(br.length, bytes.length);
  }
}
console.log(
  `precompressed ${root}: ${Math.round(plain / 1024)} KB of text, ${Math.round(brotli / 1024)} KB as brotli`,
);
