#!/usr/bin/env node
// Adds to an exported web build's index.html a small script that starts, beside the entry scripts, what the
// first screen will ask for once they have run:
// - a member with a login record starts on the home tab, which makes its requests at once: the HTTP library's
//   chunk (it loads with the first request, src/services/ApiClient.ts);
// - a visitor without one starts on the login screen, which makes no request (the login form fetches the chunk
//   when it is first touched): its header pictures, at the ratio src/assets/images.web.ts picks.
//
//   node scripts/preload-chunks.mjs dist
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/** A text only the HTTP library's chunk carries: axios's own class name survives minifying. */
const HTTP_MARKER = 'AxiosHeaders';
/** The login screen's pictures above the fold, as drawn (`name.<hash>.webp`, `@2x`, `@3x`). */
const LOGIN_PICTURES = ['bg_login', 'img_logo_88'];

const root = process.argv[2];
if (!root) throw new Error('usage: preload-chunks.mjs <web build folder>');
const indexFile = path.join(root, 'index.html');
let html = fs.readFileSync(indexFile, 'utf8');

const storageKey = /USER_INFO_KEY = '([^']+)'/.exec(
  fs.readFileSync(path.join(ROOT, 'src/state/LocalStore.ts'), 'utf8'),
)?.[1];
if (!storageKey) throw new Error('the login record key was not found in src/state/LocalStore.ts');

const scriptDir = '_expo/static/js/web';
const loaded = new Set([...html.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)].map((m) => m[1]));
const chunks = fs
  .readdirSync(path.join(root, scriptDir))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `${scriptDir}/${name}`)
  .filter(
    (file) => !loaded.has(file) && fs.readFileSync(path.join(root, file), 'utf8').includes(HTTP_MARKER),
  );
if (chunks.length !== 1) throw new Error(`axios: expected one chunk of its own, found ${chunks.length}`);

const pictureDir = 'assets/src/assets/web';
const pictureFiles = fs.readdirSync(path.join(root, pictureDir));
/** Each picture's files, 1x first. */
const pictures = LOGIN_PICTURES.map((name) => {
  const sizes = [1, 2, 3]
    .map((scale) =>
      pictureFiles.find((file) =>
        new RegExp(`^${name}\\.\\w+${scale === 1 ? '' : `@${scale}x`}\\.webp$`).test(file),
      ),
    )
    .filter(Boolean)
    .map((file) => `/${pictureDir}/${file}`);
  if (sizes.length === 0) throw new Error(`${name}: no drawn picture in ${pictureDir}`);
  return sizes;
});

// kept small and old-fashioned: it runs before anything else on the page
const script = `<script>(function () {
  var signedIn = false;
  try {
    var record = JSON.parse(localStorage.getItem(${JSON.stringify(storageKey)}) || 'null');
    signedIn = !!(record && record.token);
  } catch (e) {}
  var preload = function (href, as) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    document.head.appendChild(link);
  };
  if (signedIn) preload(${JSON.stringify(`/${chunks[0]}`)}, 'script');
  else {
    var ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    ${JSON.stringify(pictures)}.forEach(function (sizes) { preload(sizes[Math.min(ratio, sizes.length) - 1], 'image'); });
  }
})();</script>`;
html = html.replace('</head>', `${script}\n</head>`);
fs.writeFileSync(indexFile, html);
