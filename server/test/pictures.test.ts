/** A screenshot is taken only when it decodes whole as the PNG, JPEG or WebP it claims to be. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { checkImage, crc32, MAX_PIXELS } from '../src/images/check.ts';
import { TINY_PNG } from './helpers.ts';

const fixture = (name: string) => fs.readFileSync(path.join(SERVER_ROOT, 'test', 'fixtures', name));
const JPEG = fixture('shot.jpg');
const EXAMPLE_JPEG = fs.readFileSync(path.join(SERVER_ROOT, 'resources', 'sys', 'exampleImg', '工行京东E卡.jpg'));
const WEBP_LOSSY = fixture('lossy.webp');
const WEBP_LOSSLESS = fixture('lossless.webp');
/** The smallest lossless WebP: one transparent pixel, no extended header. */
const WEBP_SIMPLE = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
const HTML = Buffer.from('<html><body><script>fetch("/api/app/personal/userInfo")</script></body></html>');

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A grey PNG of the given size whose image data is `raw` (default: every row filter 0, all zero). */
function png(width: number, height: number, o: { interlace?: boolean; raw?: Buffer; after?: Buffer } = {}): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[12] = o.interlace ? 1 : 0;
  let rows = height * (width + 1);
  if (o.interlace) {
    rows = 0;
    for (const [x0, y0, dx, dy] of [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]) {
      const w = Math.ceil((width - x0) / dx);
      const h = Math.ceil((height - y0) / dy);
      if (w > 0 && h > 0) rows += h * (w + 1);
    }
  }
  const raw = o.raw ?? Buffer.alloc(rows);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
    o.after ?? Buffer.alloc(0),
  ]);
}

const withByte = (buf: Buffer, at: number, value: number) => {
  const copy = Buffer.from(buf);
  copy[at] = value;
  return copy;
};
/** A JPEG with its frame header (SOF0) taken out. */
function withoutFrame(jpeg: Buffer): Buffer {
  for (let at = 2; at < jpeg.length; ) {
    const length = jpeg.readUInt16BE(at + 2);
    if (jpeg[at + 1] === 0xc0) return Buffer.concat([jpeg.subarray(0, at), jpeg.subarray(at + 2 + length)]);
    at += 2 + length;
  }
  throw new Error('no frame header');
}

describe('a picture is taken only when it decodes as the kind it claims', () => {
  const cases: [string, Buffer, Record<string, unknown>][] = [
    ['a PNG', TINY_PNG, { ok: true, kind: 'png', width: 1, height: 1, length: TINY_PNG.length }],
    ['an interlaced PNG', png(13, 9, { interlace: true }), { ok: true, kind: 'png', width: 13, height: 9 }],
    ['a JPEG', JPEG, { ok: true, kind: 'jpg', width: 24, height: 16, length: JPEG.length }],
    ['the example screenshot (JPEG)', EXAMPLE_JPEG, { ok: true, kind: 'jpg', width: 270, height: 480 }],
    // After a picture's end: a phone's padding, preview or video, or a page; none of it is the picture.
    ['a JPEG with zero padding after its end', Buffer.concat([JPEG, Buffer.alloc(64)]), { ok: true, kind: 'jpg', length: JPEG.length }],
    ['a JPEG followed by a second one (a phone\'s preview)', Buffer.concat([JPEG, JPEG]), { ok: true, kind: 'jpg', length: JPEG.length }],
    ['a whole PNG with a page after its end', Buffer.concat([TINY_PNG, HTML]), { ok: true, kind: 'png', length: TINY_PNG.length }],
    ['a JPEG with a page after its end', Buffer.concat([JPEG, HTML]), { ok: true, kind: 'jpg', length: JPEG.length }],
    ['a WebP with a page after it', Buffer.concat([WEBP_SIMPLE, HTML]), { ok: true, kind: 'webp', length: WEBP_SIMPLE.length }],
    ['a lossy WebP', WEBP_LOSSY, { ok: true, kind: 'webp', width: 24, height: 16, length: WEBP_LOSSY.length }],
    ['a lossless WebP', WEBP_LOSSLESS, { ok: true, kind: 'webp', width: 24, height: 16 }],
    ['a simple-format WebP', WEBP_SIMPLE, { ok: true, kind: 'webp', width: 1, height: 1 }],
    ['a page', HTML, { ok: false, reason: 'unknown' }],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), { ok: false, reason: 'unknown' }],
    ['a PNG signature continuing as a page', Buffer.concat([TINY_PNG.subarray(0, 8), HTML]), { ok: false, reason: 'broken' }],
    ['a PNG with a chunk whose CRC is wrong', withByte(TINY_PNG, 20, TINY_PNG[20] ^ 1), { ok: false, reason: 'broken' }],
    ['a PNG cut short', TINY_PNG.subarray(0, TINY_PNG.length - 12), { ok: false, reason: 'broken' }],
    ['a PNG ending before its image data', Buffer.concat([TINY_PNG.subarray(0, 33), TINY_PNG.subarray(TINY_PNG.length - 12)]), { ok: false, reason: 'broken' }],
    ['a PNG whose data holds fewer rows than its header', png(4, 4, { raw: Buffer.alloc(3 * 5) }), { ok: false, reason: 'broken' }],
    ['a PNG with an unknown row filter', png(2, 2, { raw: Buffer.from([0, 0, 0, 9, 0, 0]) }), { ok: false, reason: 'broken' }],
    ['a PNG claiming more pixels than any screenshot', pngClaiming(MAX_PIXELS + 1), { ok: false, reason: 'too-large' }],
    ['a JPEG signature continuing as a page', Buffer.concat([JPEG.subarray(0, 3), HTML]), { ok: false, reason: 'broken' }],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 40), { ok: false, reason: 'broken' }],
    ['a JPEG without a frame header', withoutFrame(JPEG), { ok: false, reason: 'broken' }],
    ['a WebP header continuing as a page', Buffer.concat([WEBP_LOSSY.subarray(0, 12), HTML]), { ok: false, reason: 'broken' }],
    ['a WebP cut short', WEBP_LOSSY.subarray(0, WEBP_LOSSY.length - 20), { ok: false, reason: 'broken' }],
    ['a WebP whose lossless bitstream has a wrong signature', withByte(WEBP_SIMPLE, 20, 0x2e), { ok: false, reason: 'broken' }],
  ];
  for (const [name, content, expected] of cases) {
    test(name, async () => {
      const got = await checkImage(content);
      assert.deepEqual(Object.fromEntries(Object.keys(expected).map((k) => [k, (got as Record<string, unknown>)[k]])), expected);
    });
  }
});

/** A PNG whose header claims a size and whose data is empty: refused before any decoding. */
function pngClaiming(pixels: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(pixels, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  return Buffer.concat([TINY_PNG.subarray(0, 8), pngChunk('IHDR', header), pngChunk('IEND', Buffer.alloc(0))]);
}

