#!/usr/bin/env node
// Renders the app's built-in pictures (scripts/assets/pictures.mjs) into src/assets/ as PNG at 1x, 2x and 3x,
// then writes src/assets/images.ts and src/assets/README.md. The phone hosts' icons and launch logo go to
// assets/ (app.json points at them; the app's code never loads them).
//
//   node scripts/assets/draw.mjs                  render everything
//   node scripts/assets/draw.mjs icon_close_35    render only the named pictures
//   node scripts/assets/draw.mjs --sheet out.png  also render a contact sheet of all pictures
import { PNG } from 'pngjs';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/chromium.mjs';
import { hostPictures, pictures } from './pictures.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '../../src/assets');
const hostDir = path.resolve(here, '../../assets');
const SCALE = 3;

const args = process.argv.slice(2);
const sheetIdx = args.indexOf('--sheet');
const sheetPath = sheetIdx >= 0 ? path.resolve(args[sheetIdx + 1]) : null;
const only = args.filter((a, i) => !a.startsWith('--') && !(sheetIdx >= 0 && i === sheetIdx + 1));

function svgOf(p) {
  const [vw, vh] = p.vb;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${vw} ${vh}">${p.body}</svg>`;
}

/**
 * Chromium dithers gradients (neighbouring pixels alternate by one level), which PNG cannot compress.
 * In smooth, opaque areas replace each pixel by the rounded mean of its neighbourhood; pixels near an
 * edge differ from that mean by more than the dither and are left alone.
 */
function smoothDither(png, radius = 4, tolerance = 1.5) {
  const { width: w, height: h, data } = png;
  const n = w * h;
  const tmp = new Float32Array(n * 4);
  const mean = new Float32Array(n * 4);
  const span = 2 * radius + 1;
  // horizontal pass
  for (let y = 0; y < h; y++) {
    for (let c = 0; c < 4; c++) {
      let sum = 0;
      for (let k = -radius; k <= radius; k++) sum += data[(y * w + Math.min(w - 1, Math.max(0, k))) * 4 + c];
      for (let x = 0; x < w; x++) {
        tmp[(y * w + x) * 4 + c] = sum / span;
        const out = Math.max(0, x - radius);
        const inn = Math.min(w - 1, x + radius + 1);
        sum += data[(y * w + inn) * 4 + c] - data[(y * w + out) * 4 + c];
      }
    }
  }
  // vertical pass
  for (let x = 0; x < w; x++) {
    for (let c = 0; c < 4; c++) {
      let sum = 0;
      for (let k = -radius; k <= radius; k++) sum += tmp[(Math.min(h - 1, Math.max(0, k)) * w + x) * 4 + c];
      for (let y = 0; y < h; y++) {
        mean[(y * w + x) * 4 + c] = sum / span;
        const out = Math.max(0, y - radius);
        const inn = Math.min(h - 1, y + radius + 1);
        sum += tmp[(inn * w + x) * 4 + c] - tmp[(out * w + x) * 4 + c];
      }
    }
  }
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    if (data[o + 3] !== 255 || mean[o + 3] < 254.5) continue;
    if (
      Math.abs(mean[o] - data[o]) > tolerance ||
      Math.abs(mean[o + 1] - data[o + 1]) > tolerance ||
      Math.abs(mean[o + 2] - data[o + 2]) > tolerance
    )
      continue;
    data[o] = Math.round(mean[o]);
    data[o + 1] = Math.round(mean[o + 1]);
    data[o + 2] = Math.round(mean[o + 2]);
  }
}

/** Re-encode with the strongest settings; drop the alpha channel when every pixel is opaque. */
function optimise(buf) {
  const png = PNG.sync.read(buf);
  smoothDither(png);
  let opaque = true;
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const out = PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    deflateLevel: 9,
    deflateStrategy: 1,
    filterType: -1,
  });
  return out.length < buf.length ? out : buf;
}

const browser = await launchChromium();

try {
  const contexts = new Map();
  const pageFor = async (scale) => {
    if (!contexts.has(scale)) {
      const ctx = await browser.newContext({
        deviceScaleFactor: scale,
        viewport: { width: 800, height: 800 },
      });
      contexts.set(scale, await ctx.newPage());
    }
    return contexts.get(scale);
  };

  const webDir = path.join(outDir, 'web');
  fs.mkdirSync(webDir, { recursive: true });
  const webp = new Map();
  const webNames = new Set(
    only.length
      ? fs
          .readdirSync(webDir)
          .filter((f) => /^[^@]+\.webp$/.test(f))
          .map((f) => f.slice(0, -5))
      : [],
  );
  for (const n of only) webNames.delete(n);
  /** WebP from Chromium's own encoder, lossy at 90 % with its alpha channel. */
  const toWebp = async (page, png) => {
    const url = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', 0.9);
    }, png.toString('base64'));
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  };

  const pick = (list, dir) =>
    (only.length ? list.filter((p) => only.includes(p.name)) : list).map((p) => ({ ...p, dir }));
  const todo = [...pick(pictures, outDir), ...pick(hostPictures, hostDir)];
  fs.mkdirSync(outDir, { recursive: true });
  fs.mkdirSync(hostDir, { recursive: true });
  for (const p of todo) {
    // the app's pictures at every pixel ratio up to their own (name.png, name@2x.png, name@3x.png), so that each
    // screen loads the file for its density; the hosts' icons only at theirs
    const top = p.scale ?? SCALE;
    const scales = p.dir === outDir ? Array.from({ length: top }, (_, i) => i + 1) : [top];
    for (const scale of scales) {
      const page = await pageFor(scale);
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svgOf(p)}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const el = await page.$('svg');
      const raw = await el.screenshot({ omitBackground: true });
      const suffix = p.dir === outDir && scale > 1 ? `@${scale}x` : '';
      const png = optimise(raw);
      fs.writeFileSync(path.join(p.dir, `${p.name}${suffix}.png`), png);
      if (p.dir === outDir)
        webp.set(`${p.name}${suffix}`, { png: png.length, data: await toWebp(page, png) });
    }
    if (p.dir === outDir) {
      // the browser build takes WebP where it is smaller at every ratio (pictures; small flat icons stay PNG)
      const files = scales.map((scale) => `${p.name}${scale > 1 ? `@${scale}x` : ''}`);
      const smaller = files.every((f) => webp.get(f).data.length < webp.get(f).png * 0.9);
      for (const f of files) {
        const file = path.join(webDir, `${f}.webp`);
        if (smaller) fs.writeFileSync(file, webp.get(f).data);
        else fs.rmSync(file, { force: true });
      }
      if (smaller) webNames.add(p.name);
    }
  }

  // images.ts: one require per picture, in definition order
  const ts = [
    '// Built-in pictures, drawn by scripts/assets/draw.mjs. Do not edit by hand; re-run the script.',
    'export const Images = {',
    ...pictures.map((p) => `  ${p.name}: require('./${p.name}.png'),`),
    '} as const;',
    '',
    'export type ImageName = keyof typeof Images;',
    '',
  ].join('\n');
  fs.writeFileSync(path.join(outDir, 'images.ts'), ts);

  // images.web.ts: the web export points every picture at its 1x file; pick the file for the screen's pixel ratio
  const webTs = [
    '// Built-in pictures for the browser build, drawn by scripts/assets/draw.mjs. Do not edit by hand; re-run the script.',
    "import { PixelRatio } from 'react-native';",
    '',
    'type Picture = { uri: string; width: number; height: number };',
    '',
    'const ratio = Math.max(1, Math.round(PixelRatio.get()));',
    '',
    '/** The same picture at the pixel ratio of the screen, up to the largest drawn (`name.<hash>@2x.webp`). */',
    'function atRatio(picture: Picture, top: number): Picture {',
    '  const scale = Math.min(top, ratio);',
    '  if (scale === 1) return picture;',
    '  return {',
    '    uri: picture.uri.replace(/(\\.\\w+)$/, `@${scale}x$1`),',
    '    width: picture.width,',
    '    height: picture.height,',
    '  };',
    '}',
    '',
    'export const Images = {',
    ...pictures.map(
      (p) =>
        `  ${p.name}: atRatio(require('./${webNames.has(p.name) ? `web/${p.name}.webp` : `${p.name}.png`}'), ${p.scale}),`,
    ),
    '} as const;',
    '',
    'export type ImageName = keyof typeof Images;',
    '',
  ].join('\n');
  fs.writeFileSync(path.join(outDir, 'images.web.ts'), webTs);

  const rows = pictures.map(
    (p) => `| \`${p.name}.png\` | ${p.role} | ${p.w} × ${p.h} (${p.scale}×) | ${p.where} |`,
  );
  const md = [
    '# Built-in pictures',
    '',
    'Drawn from SVG by `node scripts/assets/draw.mjs` (definitions in `scripts/assets/pictures.mjs`). Each is rendered at',
    'its design size (design units) at 1x, 2x and so on up to the pixel ratio in brackets (`name.png`, `name@2x.png`,',
    '`name@3x.png`): 3× for icons, cards and pictures with text, 2× for soft full-width backgrounds. The phones pick the',
    'file for their density. The browser build uses `images.web.ts`, which picks it by `PixelRatio` and takes the WebP',
    'copies in `web/` where they are at least a tenth smaller. Use them through `Images`; do not edit the files by hand.',
    '',
    '| File | Role | Design size | Where shown |',
    '|---|---|---|---|',
    ...rows,
    '',
  ].join('\n');
  fs.writeFileSync(path.join(outDir, 'README.md'), md);

  if (sheetPath) {
    const cells = pictures
      .map((p) => {
        const data = fs.readFileSync(path.join(outDir, `${p.name}.png`)).toString('base64');
        const w = Math.min(p.w, 375);
        return `<figure><div class="pic"><img src="data:image/png;base64,${data}" style="width:${w}px"></div><figcaption>${p.name}</figcaption></figure>`;
      })
      .join('');
    const page = await pageFor(1);
    await page.setViewportSize({ width: 1600, height: 800 });
    await page.setContent(
      `<!doctype html><html><head><style>
        body{margin:12px;font:11px sans-serif;background:#fff;display:flex;flex-wrap:wrap;gap:10px;align-items:flex-start}
        figure{margin:0;display:flex;flex-direction:column;align-items:center}
        .pic{background:repeating-conic-gradient(#e9e9e9 0% 25%,#fafafa 0% 50%) 50%/12px 12px;padding:4px}
        img{display:block}
      </style></head><body>${cells}</body></html>`,
    );
    await page.screenshot({ path: sheetPath, fullPage: true });
  }
} finally {
  await browser.close();
}

const total = fs
  .readdirSync(outDir)
  .filter((f) => f.endsWith('.png'))
  .reduce((s, f) => s + fs.statSync(path.join(outDir, f)).size, 0);
console.log(`${pictures.length} pictures defined; src/assets PNG total ${(total / 1024).toFixed(0)} KB`);
