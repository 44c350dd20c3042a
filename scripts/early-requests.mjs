#!/usr/bin/env node
// Adds to an exported web build's index.html two small scripts that start, beside the entry scripts, what the
// first screen will ask for once they have run:
// - a member with a login record starts on the home tab: its five lists, handed to the app when it asks
//   (src/services/pageStartReplies.web.ts), and the first banner picture as soon as the banners' reply names
//   it. The HTTP library's chunk is not needed for them; the app fetches it once the page is idle after them
//   (src/services/homeListRequests.ts), so it does not take the line from the entry scripts;
// - a visitor without one starts on the login screen, which makes no request (the login form fetches the chunk
//   when it is first touched): its header pictures, at the ratio src/assets/images.web.ts picks.
//
//   EXPO_PUBLIC_BASE_URL=… node scripts/early-requests.mjs dist
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/** The login screen's pictures above the fold, as drawn (`name.<hash>.webp`, `@2x`, `@3x`). */
const LOGIN_PICTURES = ['bg_login', 'img_logo_88'];

/** What `pattern` captures in one of the app's source files: the script takes the app's own names and settings. */
function fromSource(file, pattern, what) {
  const found = pattern.exec(fs.readFileSync(path.join(ROOT, file), 'utf8'))?.[1];
  if (!found) throw new Error(`${what} was not found in ${file}`);
  return found;
}

const root = process.argv[2];
const baseURL = process.env.EXPO_PUBLIC_BASE_URL;
if (!root || !baseURL) throw new Error('usage: EXPO_PUBLIC_BASE_URL=… early-requests.mjs <web build folder>');
const indexFile = path.join(root, 'index.html');
let html = fs.readFileSync(indexFile, 'utf8');

const REQUEST_TIMEOUT_MS = Number(
  fromSource('src/services/ApiClient.ts', /REQUEST_TIMEOUT_MS = (\d+)/, 'the request time limit'),
);
const storageKey = fromSource('src/state/LocalStore.ts', /USER_INFO_KEY = '([^']+)'/, 'the login record key');
const homeLists = fromSource(
  'src/services/ExchangeService.ts',
  /HOME_LIST_PATHS = \{([^}]*)\}/,
  'the home lists',
);
const listPaths = [...homeLists.matchAll(/'(\/api\/[\w/]+)'/g)].map((m) => m[1]);
if (listPaths.length !== 5)
  throw new Error(`five home lists expected in src/services/ExchangeService.ts, found ${listPaths.length}`);
// the banners come first there
const bannersPath = listPaths[0];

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

// Kept small and old-fashioned: they run before anything else on the page. The lists are asked for after the
// entry scripts' tags, so the scripts are on their way first (a browser opens at most six connections to a
// server that speaks HTTP/1.1, and five requests ahead of them would hold them back).
const readToken = `var token = '';
  try {
    var record = JSON.parse(localStorage.getItem(${JSON.stringify(storageKey)}) || 'null');
    if (record && typeof record.token === 'string') token = record.token;
  } catch (e) {}`;
const preload = `var preload = function (href, as) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    document.head.appendChild(link);
  };`;
const visitorScript = `<script>(function () {
  ${readToken}
  ${preload}
  if (!token) {
    var ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    ${JSON.stringify(pictures)}.forEach(function (sizes) { preload(sizes[Math.min(ratio, sizes.length) - 1], 'image'); });
  }
})();</script>`;
const memberScript = `<script>(function () {
  ${readToken}
  if (!token || !window.Promise) return;
  ${preload}
  var ask = function (path) {
    return new Promise(function (resolve) {
      var request = new XMLHttpRequest();
      request.open('GET', ${JSON.stringify(baseURL)} + path);
      request.setRequestHeader('token', token);
      request.timeout = ${REQUEST_TIMEOUT_MS};
      request.onloadend = function () {
        resolve({ token: token, status: request.status, body: request.responseText });
      };
      request.send();
    });
  };
  var replies = (window.__pageStartReplies = {});
  ${JSON.stringify(listPaths)}.forEach(function (path) { replies[path] = ask(path); });
  replies[${JSON.stringify(bannersPath)}].then(function (reply) {
    try {
      var first = JSON.parse(reply.body).data[0].imgUrl;
      if (reply.status === 200 && /^https?:/.test(first)) preload(first, 'image');
    } catch (e) {}
  });
})();</script>`;
if (!html.includes('</head>') || !html.includes('</body>'))
  throw new Error(`${indexFile}: no head or body end`);
html = html.replace('</head>', `${visitorScript}\n</head>`).replace('</body>', `${memberScript}\n</body>`);
fs.writeFileSync(indexFile, html);
