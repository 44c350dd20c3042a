#!/usr/bin/env node
// Adds to an exported web build's index.html a preload of the chunks every start needs although they load on
// demand: the HTTP library comes with the first request (src/services/ApiClient.ts), and every start makes one,
// so the page fetches its chunk beside the entry scripts instead of after them.
//
//   node scripts/preload-chunks.mjs dist
import fs from 'node:fs';
import path from 'node:path';

/** A text only that chunk carries: axios's own class name survives minifying. */
const NEEDED_AT_START = [['axios', 'AxiosHeaders']];

const root = process.argv[2];
if (!root) throw new Error('usage: preload-chunks.mjs <web build folder>');
const indexFile = path.join(root, 'index.html');
let html = fs.readFileSync(indexFile, 'utf8');
const scriptDir = '_expo/static/js/web';
const loaded = new Set([...html.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)].map((m) => m[1]));
const chunks = fs
  .readdirSync(path.join(root, scriptDir))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `${scriptDir}/${name}`)
  .filter((file) => !loaded.has(file));
for (const [library, marker] of NEEDED_AT_START) {
  const found = chunks.filter((file) => fs.readFileSync(path.join(root, file), 'utf8').includes(marker));
  if (found.length !== 1) throw new Error(`${library}: expected one chunk of its own, found ${found.length}`);
  html = html.replace('</head>', `<link rel="preload" href="/${found[0]}" as="script">\n</head>`);
}
fs.writeFileSync(indexFile, html);
