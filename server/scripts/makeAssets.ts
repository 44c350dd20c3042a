/**
 * Draws the demo artwork into resources/sys/ (committed, so the server needs no drawing at run time):
 * bank icons, example screenshots, avatars and banners.  Run with `npm run assets`.  The article covers,
 * the daily-share pictures and the tutorial videos carry Chinese words and come from the app's asset
 * scripts (`node scripts/assets/content.mjs` at the repository root).
 */
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { SERVER_ROOT } from '../src/config.ts';
import { AVATAR_COUNT, BANKS, BANNER_COUNT, productsWithExample } from '../src/seed/catalog.ts';
import { Canvas, hex, mix, type Rgb } from './images/canvas.ts';
import { encodePng } from './images/png.ts';

const OUT = path.join(SERVER_ROOT, 'resources', 'sys');
const WHITE: Rgb = [255, 255, 255];
const BRAND_FROM = hex('#FF9A3C');
const BRAND_TO = hex('#FC5D41');
/**
 * Avatars take these in turn; the thirteenth would start again at the first.
 */
const PALETTE = [
  '#FF9A3C',
  '#FC5D41',
  '#31AAFB',
  '#9696EE',
  '#FEAE36',
  '#4CC9A0',
  '#F06292',
  '#7E57C2',
  '#26A69A',
  '#EF5350',
  '#5C6BC0',
  '#FFA726',
].map(hex);

/**
 * Creates the folder when needed and overwrites a file of the same name, so a rerun replaces the
 * artwork.
 */
function save(folder: string, name: string, data: Buffer): void {
  fs.mkdirSync(path.join(OUT, folder), { recursive: true });
  fs.writeFileSync(path.join(OUT, folder, name), data);
}

const png = (c: Canvas) => encodePng(c.width, c.height, c.data);
/**
 * JPEG has no alpha channel, so the picture is flattened with rgb() first; png above keeps the
 * transparency.
 */
const jpg = (c: Canvas) =>
  Buffer.from(jpeg.encode({ data: c.rgb(), width: c.width, height: c.height }, 80).data);

function bankIcon(color: Rgb, abbr: string): Canvas {
  const c = new Canvas(120, 120);
  c.circle(60, 60, 58, mix(color, WHITE, 0.15))
    .circle(60, 60, 50, color)
    .ring(60, 60, 44, 3, WHITE, 0.85);
  // Longer abbreviations get smaller letters to stay on the 100-pixel disc: three letters are 85
  // wide, four 92, five 87. Six would be 105.
  const scale = abbr.length <= 3 ? 5 : abbr.length === 4 ? 4 : 3;
  return c.centeredText(abbr, 60, scale, WHITE);
}

function exampleScreenshot(color: Rgb, abbr: string, face: string): Canvas {
  const c = new Canvas(270, 480).fill(hex('#F4F5F7'));
  c.rect(0, 0, 270, 22, hex('#222222')).text('9 41', 10, 8, 1, WHITE);
  c.rect(0, 22, 270, 56, color).text(abbr, 14, 42, 3, WHITE);
  c.roundRect(16, 96, 238, 250, 14, WHITE);
  c.circle(135, 150, 30, hex('#4CC9A0')).text('OK', 124, 144, 2, WHITE);
  c.centeredText(face, 206, 2, hex('#333333'));
  // Grey bars stand in for lines of text, alternately 198 and 150 wide, 24 apart.
  for (let i = 0; i < 4; i++) c.roundRect(36, 232 + i * 24, i % 2 ? 150 : 198, 10, 5, hex('#E3E5E9'));
  c.text('NO 20240601', 36, 330, 1, hex('#999999'));
  c.roundRect(36, 370, 198, 44, 22, color).centeredText('CODE 8F3K 2Q7M', 392, 1, WHITE);
  return c;
}

/**
 * Painted back to front: shoulders, head, eyes, mouth, then hair over the top of the head. The
 * shoulder circle is centred below the 128-pixel canvas, so only its upper part shows.
 */
function avatar(i: number): Canvas {
  const base = PALETTE[i % PALETTE.length];
  const c = new Canvas(128, 128).gradient(mix(base, WHITE, 0.35), base);
  c.circle(64, 140, 52, mix(base, hex('#000000'), 0.15));
  c.circle(64, 56, 30, hex('#FFE0C2'));
  c.circle(53, 54, 3.5, hex('#333333')).circle(75, 54, 3.5, hex('#333333'));
  c.roundRect(55, 66, 18, 5, 2.5, hex('#E57373'));
  c.roundRect(34, 24, 60, 16, 8, mix(base, hex('#000000'), 0.35));
  return c;
}

/**
 * i indexes BANKS directly, so there must be at least as many banks as banners.
 */
function banner(i: number): Canvas {
  const c = new Canvas(750, 320).gradient(BRAND_FROM, BRAND_TO, 'horizontal');
  c.circle(660, 60, 160, WHITE, 0.12).circle(120, 330, 120, WHITE, 0.1);
  const color = hex(BANKS[i].color);
  // Three overlapping cards, each 40 right and 30 down from the last. The front one is white, so
  // the abbreviation in the bank's colour reads on it.
  for (let k = 0; k < 3; k++)
    c.roundRect(430 + k * 40, 70 + k * 30, 240, 150, 18, k === 2 ? WHITE : mix(color, WHITE, 0.3 * k), 0.95);
  c.text(BANKS[i].abbr, 530, 190, 4, color);
  c.text('POINTS', 50, 100, 8, WHITE).text('TO CASH', 50, 170, 6, WHITE, 0.9);
  return c;
}

for (const bank of BANKS) save('bankIcon', `${bank.name}.png`, png(bankIcon(hex(bank.color), bank.abbr)));
for (const product of productsWithExample()) {
  // Every product with an example must name a bank in BANKS; otherwise reading its colour throws.
  const bank = BANKS.find((b) => b.id === product.bankId)!;
  // Of letters and digits the font has only A-Z and 0-9, so others are stripped. A name with
  // nothing left becomes CARD.
  const face = product.faces[0].name.replace(/[^A-Za-z0-9]/g, '') || 'CARD';
  save(
    'exampleImg',
    `${product.name}.jpg`,
    jpg(exampleScreenshot(hex(bank.color), bank.abbr, `${face} ${product.faces[0].integral}`)),
  );
}
// File names count from 1, the drawing index from 0.
for (let i = 0; i < AVATAR_COUNT; i++) save('avatar', `avatar-${i + 1}.png`, png(avatar(i)));
for (let i = 0; i < BANNER_COUNT; i++) save('banner', `banner-${i + 1}.png`, png(banner(i)));
console.log(`artwork written to ${OUT}`);
