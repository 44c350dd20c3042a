/** A screenshot is taken only when it decodes whole as the PNG, JPEG or WebP it claims to be. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { checkImage, crc32, maxInflated, MAX_PIXELS, type CheckProbe } from '../src/images/check.ts';
import { TINY_PNG } from './helpers.ts';

/**
 * Feeds `checkImage` whole, damaged and hand-built pictures and compares its verdict with the one
 * expected. Small builders assemble PNG chunks, JPEG segments and WebP chunks with matching
 * lengths and checksums, so that a case can break one rule and leave the rest in order. Two tables
 * of cases run through the same comparison of named result fields. After them, one group uses a
 * probe to count the bytes inflated, and the last compares the returned `content` byte for byte
 * with a picture built without its metadata. The sample buffers are read once at load and shared,
 * so helpers that alter a picture work on a copy.
 */
const fixture = (name: string) => fs.readFileSync(path.join(SERVER_ROOT, 'test', 'fixtures', name));
const JPEG = fixture('shot.jpg');
/**
 * Read at load like the fixtures, so a missing file stops the whole run and not just the cases
 * that use it.
 */
const EXAMPLE_JPEG = fs.readFileSync(
  path.join(SERVER_ROOT, 'resources', 'sys', 'exampleImg', '工行京东E卡.jpg'),
);
const WEBP_LOSSY = fixture('lossy.webp');
const WEBP_LOSSLESS = fixture('lossless.webp');
/** The smallest lossless WebP: one transparent pixel, no extended header. */
const WEBP_SIMPLE = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
/**
 * A page with a script serves as the foreign content: it is put behind pictures, in place of their
 * bodies and inside their metadata. The last group searches the kept bytes for `<html`, so that
 * text has to stay in it.
 */
const HTML = Buffer.from('<html><body><script>fetch("/api/app/personal/userInfo")</script></body></html>');

/**
 * Lays out a chunk as four bytes of length, four of type, the data and four of CRC, which makes an
 * empty chunk 12 bytes long. The length counts the data alone, while the CRC covers type and data
 * but not the length. The CRC comes from the module under test, so a mistake there would cancel
 * out here; the test against known CRC values guards against that.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A grey PNG of the given size whose image data is `raw` (default: every row filter 0, all zero). */
function png(
  width: number,
  height: number,
  o: { interlace?: boolean; raw?: Buffer; after?: Buffer } = {},
): Buffer {
  // The 13 header bytes are width, height, bit depth, colour type, compression, filter and
  // interlace. Those left at zero mean grey, the standard compression and the standard filter
  // method.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[12] = o.interlace ? 1 : 0;
  // At 8-bit grey a row is one filter byte and one byte per pixel: a 4×4 picture needs 4 × 5 = 20
  // bytes.
  let rows = height * (width + 1);
  if (o.interlace) {
    rows = 0;
    // The seven passes of PNG's Adam7 interlacing, as first column, first row, column step and row
    // step. Each pass is stored as a small picture with its own rows and filter bytes, so an
    // interlaced picture needs more bytes than a plain one.
    for (const [x0, y0, dx, dy] of [
      [0, 0, 8, 8],
      [4, 0, 8, 8],
      [0, 4, 4, 8],
      [2, 0, 4, 4],
      [0, 2, 2, 4],
      [1, 0, 2, 2],
      [0, 1, 1, 2],
    ]) {
      // Rounding up counts a pass's last partial step. For 13×9 the first pass is 2×2 and takes 2
      // × 3 = 6 bytes; the seven add up to 136, that is 117 pixels and 19 filter bytes.
      const w = Math.ceil((width - x0) / dx);
      const h = Math.ceil((height - y0) / dy);
      // A pass without columns or rows stores nothing, not even filter bytes. Without this test a
      // picture one pixel wide would gain a filter byte for each row of passes that start further
      // right.
      if (w > 0 && h > 0) rows += h * (w + 1);
    }
  }
  // A caller's `raw` is used unchecked, which is how a case sends too few rows, too many, or a bad
  // filter byte under a header that is otherwise right.
  const raw = o.raw ?? Buffer.alloc(rows);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
    o.after ?? Buffer.alloc(0),
  ]);
}

/**
 * Works on a copy because the samples are shared by many cases. Checksums are not recomputed, so a
 * changed byte in a PNG chunk also leaves its CRC wrong.
 */
const withByte = (buf: Buffer, at: number, value: number) => {
  const copy = Buffer.from(buf);
  copy[at] = value;
  return copy;
};
/** A JPEG with its frame header (SOF0) taken out. */
function withoutFrame(jpeg: Buffer): Buffer {
  // Starts behind the two-byte start marker. A segment's length counts its own two bytes but not
  // the marker's two, hence the step of 2 + length; a length of 67 moves on 69 bytes.
  for (let at = 2; at < jpeg.length;) {
    const length = jpeg.readUInt16BE(at + 2);
    // Cuts out marker, length and body together, so the segments on either side still join up and
    // only the frame header is gone.
    if (jpeg[at + 1] === 0xc0) return Buffer.concat([jpeg.subarray(0, at), jpeg.subarray(at + 2 + length)]);
    at += 2 + length;
  }
  // Throws when no such header turns up, so the case cannot quietly run on an untouched JPEG.
  throw new Error('no frame header');
}

describe('a picture is taken only when it decodes as the kind it claims', () => {
  // Name, bytes and the result fields that matter to the case. The slices lean on PNG's layout: 8
  // signature bytes and a 25-byte header chunk end at offset 33, and the last 12 bytes are the
  // empty end chunk. `unknown` is expected where the signature itself does not match, `broken`
  // where it matches but the rest does not hold up.
  const cases: [string, Buffer, Record<string, unknown>][] = [
    ['a PNG', TINY_PNG, { ok: true, kind: 'png', width: 1, height: 1, length: TINY_PNG.length }],
    ['an interlaced PNG', png(13, 9, { interlace: true }), { ok: true, kind: 'png', width: 13, height: 9 }],
    ['a JPEG', JPEG, { ok: true, kind: 'jpg', width: 24, height: 16, length: JPEG.length }],
    ['the example screenshot (JPEG)', EXAMPLE_JPEG, { ok: true, kind: 'jpg', width: 270, height: 480 }],
    // After a picture's end: a phone's padding, preview or video, or a page; none of it is the picture.
    [
      'a JPEG with zero padding after its end',
      Buffer.concat([JPEG, Buffer.alloc(64)]),
      { ok: true, kind: 'jpg', length: JPEG.length },
    ],
    [
      "a JPEG followed by a second one (a phone's preview)",
      Buffer.concat([JPEG, JPEG]),
      { ok: true, kind: 'jpg', length: JPEG.length },
    ],
    [
      'a whole PNG with a page after its end',
      Buffer.concat([TINY_PNG, HTML]),
      { ok: true, kind: 'png', length: TINY_PNG.length },
    ],
    [
      'a JPEG with a page after its end',
      Buffer.concat([JPEG, HTML]),
      { ok: true, kind: 'jpg', length: JPEG.length },
    ],
    [
      'a WebP with a page after it',
      Buffer.concat([WEBP_SIMPLE, HTML]),
      { ok: true, kind: 'webp', length: WEBP_SIMPLE.length },
    ],
    [
      'a lossy WebP',
      WEBP_LOSSY,
      { ok: true, kind: 'webp', width: 24, height: 16, length: WEBP_LOSSY.length },
    ],
    ['a lossless WebP', WEBP_LOSSLESS, { ok: true, kind: 'webp', width: 24, height: 16 }],
    ['a simple-format WebP', WEBP_SIMPLE, { ok: true, kind: 'webp', width: 1, height: 1 }],
    ['a page', HTML, { ok: false, reason: 'unknown' }],
    [
      'a JPEG signature wrong in its first byte',
      Buffer.concat([Buffer.from([0x00, 0xd8, 0xff]), HTML]),
      { ok: false, reason: 'unknown' },
    ],
    [
      'a JPEG signature wrong in its second byte',
      Buffer.concat([Buffer.from([0xff, 0x00, 0xff]), HTML]),
      { ok: false, reason: 'unknown' },
    ],
    [
      'a JPEG signature wrong in its third byte',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0x00]), HTML]),
      { ok: false, reason: 'unknown' },
    ],
    [
      'a RIFF video',
      Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00AVI LIST', 'latin1'), HTML]),
      { ok: false, reason: 'unknown' },
    ],
    [
      'a big-endian RIFF',
      Buffer.concat([WEBP_SIMPLE.subarray(0, 3), Buffer.from('X'), WEBP_SIMPLE.subarray(4)]),
      { ok: false, reason: 'unknown' },
    ],
    ['a PNG signature alone', TINY_PNG.subarray(0, 8), { ok: false, reason: 'broken' }],
    ['a JPEG signature alone', JPEG.subarray(0, 3), { ok: false, reason: 'broken' }],
    ['a WebP signature alone', WEBP_SIMPLE.subarray(0, 12), { ok: false, reason: 'broken' }],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), { ok: false, reason: 'unknown' }],
    [
      'a PNG signature continuing as a page',
      Buffer.concat([TINY_PNG.subarray(0, 8), HTML]),
      { ok: false, reason: 'broken' },
    ],
    [
      'a PNG with a chunk whose CRC is wrong',
      withByte(TINY_PNG, 20, TINY_PNG[20] ^ 1),
      { ok: false, reason: 'broken' },
    ],
    ['a PNG cut short', TINY_PNG.subarray(0, TINY_PNG.length - 12), { ok: false, reason: 'broken' }],
    [
      'a PNG ending before its image data',
      Buffer.concat([TINY_PNG.subarray(0, 33), TINY_PNG.subarray(TINY_PNG.length - 12)]),
      { ok: false, reason: 'broken' },
    ],
    [
      'a PNG whose data holds fewer rows than its header',
      png(4, 4, { raw: Buffer.alloc(3 * 5) }),
      { ok: false, reason: 'broken' },
    ],
    [
      'a PNG with an unknown row filter',
      png(2, 2, { raw: Buffer.from([0, 0, 0, 9, 0, 0]) }),
      { ok: false, reason: 'broken' },
    ],
    [
      'a PNG claiming more pixels than any screenshot',
      pngClaiming(MAX_PIXELS + 1),
      { ok: false, reason: 'too-large' },
    ],
    [
      'a JPEG signature continuing as a page',
      Buffer.concat([JPEG.subarray(0, 3), HTML]),
      { ok: false, reason: 'broken' },
    ],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 40), { ok: false, reason: 'broken' }],
    ['a JPEG without a frame header', withoutFrame(JPEG), { ok: false, reason: 'broken' }],
    [
      'a WebP header continuing as a page',
      Buffer.concat([WEBP_LOSSY.subarray(0, 12), HTML]),
      { ok: false, reason: 'broken' },
    ],
    ['a WebP cut short', WEBP_LOSSY.subarray(0, WEBP_LOSSY.length - 20), { ok: false, reason: 'broken' }],
    [
      'a WebP whose lossless bitstream has a wrong signature',
      withByte(WEBP_SIMPLE, 20, 0x2e),
      { ok: false, reason: 'broken' },
    ],
  ];
  for (const [name, content, expected] of cases) {
    test(name, async () => {
      const got = await checkImage(content);
      // Picks from the result only the keys the case names, so a case may leave out width or
      // length. A named key that the result lacks becomes undefined and fails the strict
      // comparison.
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((k) => [k, (got as Record<string, unknown>)[k]])),
        expected,
      );
    });
  }
});

/** A PNG whose header claims a size and whose data is empty: refused before any decoding. */
function pngClaiming(pixels: number): Buffer {
  // With a height of 1 the width is the pixel count. There is no image data either, so getting
  // `too-large` and not `broken` shows that the size is judged before the missing data. It is a
  // function declaration because the table above calls it before this point.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(pixels, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  return Buffer.concat([
    TINY_PNG.subarray(0, 8),
    pngChunk('IHDR', header),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Pictures built part by part, each breaking one rule of its format (or keeping all of them).

const PNG_HEAD = TINY_PNG.subarray(0, 8);
/**
 * Adds the signature only. Chunk order, the end chunk and whether anything is missing are up to
 * the caller, which lets a case put chunks in a forbidden order.
 */
const pngOf = (...chunks: Buffer[]) => Buffer.concat([PNG_HEAD, ...chunks]);
const IEND = pngChunk('IEND', Buffer.alloc(0));
/**
 * Builds a header chunk with a valid CRC whatever its values, so a refusal comes from the value
 * and not the checksum. `interlace` sets only the flag; `idat` does not lay out passes, so
 * pictures that are really interlaced come from `png`.
 */
function ihdr(
  width: number,
  height: number,
  depth = 8,
  color = 0,
  interlace = 0,
  bytes: Record<number, number> = {},
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Assigns by byte offset, with `bytes` last so that it wins: `{ 10: 1 }` changes only the
  // compression method.
  Object.assign(header, { 8: depth, 9: color, 12: interlace }, bytes);
  return pngChunk('IHDR', header);
}
/** Image data of zero rows, each with filter 0, for pixels of the given bits. */
const idat = (width: number, height: number, bits = 8) =>
  pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(height * (Math.ceil((width * bits) / 8) + 1))));
/**
 * The argument is in bytes, three to a colour: 6 makes two colours, 768 the full 256, 771 one too
 * many, and 4 ends inside a colour.
 */
const plte = (bytes: number) => pngChunk('PLTE', Buffer.alloc(bytes, 0x80));

/**
 * The length field counts its own two bytes, so an empty body is written as length 2 and a 65-byte
 * body as 67. Nothing shorter than 2 can be made here; the case that needs a length of 1 writes
 * its bytes by hand.
 */
const segment = (marker: number, body: Buffer) => {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
};
/**
 * Puts the start and end markers around the parts and joins them untouched, so raw bytes such as
 * stray or fill bytes can stand between segments.
 */
const jpegOf = (...parts: Buffer[]) =>
  Buffer.concat([Buffer.from([0xff, 0xd8]), ...parts, Buffer.from([0xff, 0xd9])]);
/**
 * One byte for precision and table number, then 64 one-byte entries. A body of 64 bytes is
 * therefore one entry short, which a later case uses.
 */
const DQT = segment(0xdb, Buffer.alloc(65));
const DHT = segment(0xc4, Buffer.alloc(29));
/**
 * Builds the frame header: 8-bit, 16 wide, 8 high and one component unless told otherwise. `extra`
 * appends bytes that the component count does not account for: one component needs a 9-byte body,
 * and `extra: 1` makes it 10.
 */
function sof(
  marker = 0xc0,
  o: { width?: number; height?: number; components?: number; precision?: number; extra?: number } = {},
): Buffer {
  const n = o.components ?? 1;
  const body = Buffer.alloc(6 + 3 * n + (o.extra ?? 0));
  body[0] = o.precision ?? 8;
  // JPEG stores height before width, the reverse of PNG. Swapping these two would make the 16×8
  // case report 8×16.
  body.writeUInt16BE(o.height ?? 8, 1);
  body.writeUInt16BE(o.width ?? 16, 3);
  body[5] = n;
  // A component is its number, its sampling factors (0x11 is 1×1) and its quantisation table.
  // Numbers start at 1 and must match those that `sos` writes.
  for (let i = 0; i < n; i++) body.set([i + 1, 0x11, 0], 6 + 3 * i);
  return segment(marker, body);
}
/**
 * The scan header: component count, a number and table choice for each, then the range 0 to 63 and
 * one closing byte. `n` may differ from the frame's count, which is how a scan of no components or
 * of too many is made.
 */
const sos = (n = 1) =>
  segment(0xda, Buffer.from([n, ...Array.from({ length: n }, (_, i) => [i + 1, 0]).flat(), 0, 63, 0]));
/**
 * Holds no 0xff byte, so nothing in it can be taken for a marker and the scan runs up to the next
 * segment or the end marker.
 */
const SCAN = Buffer.from([0x12, 0x34, 0x56]);

/**
 * RIFF sizes are little-endian, unlike the big-endian lengths of PNG and JPEG. The shift turns the
 * number into an unsigned 32-bit value, as the write refuses negative ones.
 */
const u32le = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};
/**
 * Chunks start at even offsets, so an odd body is followed by one zero byte that the size does not
 * count: a 9-byte body has size 9 but takes 10 bytes.
 */
const webpChunk = (type: string, body: Buffer) =>
  Buffer.concat([Buffer.from(type, 'latin1'), u32le(body.length), body, Buffer.alloc(body.length & 1)]);
/**
 * The size counts the WEBP tag and the chunks but not the first eight bytes. With no chunks the
 * size is 4 and the file 12 bytes long.
 */
const riff = (...chunks: Buffer[]) => {
  const body = Buffer.concat(chunks);
  return Buffer.concat([Buffer.from('RIFF'), u32le(4 + body.length), Buffer.from('WEBP'), body]);
};
/**
 * After the signature byte come 32 bits, lowest first: 14 of width minus one, 14 of height minus
 * one, one alpha bit and three of version. For 5×3 that is 4 | 2 << 14 = 32,772. `bytes` sets the
 * chunk's size; five hold the header and no picture data, which is refused, while six are
 * accepted.
 */
const vp8l = (width: number, height: number, version = 0, bytes = 8) => {
  const body = Buffer.alloc(bytes);
  body[0] = 0x2f;
  // The dimensions need bytes 1 to 4, so shorter bodies hold only the signature. The unsigned
  // shift matters for versions from 4 up, whose top bit would make the number negative.
  if (bytes >= 5) body.writeUInt32LE(((width - 1) | ((height - 1) << 14) | (version << 29)) >>> 0, 1);
  return webpChunk('VP8L', body);
};
/** A lossy key frame; `tag` changes the frame tag's bits, `partition` the size its first partition claims. */
function vp8(
  width: number,
  height: number,
  o: {
    /**
     * Stored inverted in the tag's lowest bit: 0 marks a key frame, so only an explicit false sets
     * it.
     */
    keyFrame?: boolean;
    shown?: boolean;
    /**
     * Three bits above the key-frame bit. The cases accept 3 and refuse 4.
     */
    version?: number;
    /**
     * Only a claim: it does not change how much data is written. Left out, it equals `data`; 7
     * over the default 6 bytes runs past the frame.
     */
    partition?: number;
    startCode?: number[];
    /**
     * Bytes after the 10-byte frame header. Zero is allowed when the partition claims zero too.
     */
    data?: number;
  } = {},
): Buffer {
  const data = o.data ?? 6;
  // Packs key frame in bit 0, version in bits 1 to 3, shown in bit 4 and the partition size from
  // bit 5 up. The defaults give 16 + (6 << 5) = 208, or 0xd0 in the first byte and zeros after it.
  const tag =
    (o.keyFrame === false ? 1 : 0) |
    ((o.version ?? 0) << 1) |
    ((o.shown === false ? 0 : 1) << 4) |
    ((o.partition ?? data) << 5);
  const body = Buffer.alloc(10 + data);
  // Three tag bytes, lowest first, and the three bytes of the start code fill offsets 0 to 5, so
  // width and height follow at 6 and 8.
  body.set([tag & 0xff, (tag >> 8) & 0xff, (tag >> 16) & 0xff, ...(o.startCode ?? [0x9d, 0x01, 0x2a])]);
  body.writeUInt16LE(width, 6);
  body.writeUInt16LE(height, 8);
  return webpChunk('VP8 ', body);
}
/**
 * Builds the extended header: flags in the first byte, three reserved bytes, then width and height
 * of the canvas, each less one and in three bytes. The canvas is independent of the picture
 * chunks, so a case can make the two disagree.
 */
function vp8x(width: number, height: number, flags = 0, bytes = 10): Buffer {
  const body = Buffer.alloc(bytes);
  body[0] = flags;
  // A shortened header has no room for the second dimension, and writing it would throw, so both
  // are left out.
  if (bytes >= 10) {
    body.writeUIntLE(width - 1, 4, 3);
    body.writeUIntLE(height - 1, 7, 3);
  }
  return webpChunk('VP8X', body);
}
const ANIM = webpChunk('ANIM', Buffer.alloc(6));
/**
 * A frame has a 16-byte header of its own, here zeros, and then whole chunks nested inside it.
 * Called with none, it makes a frame without a picture.
 */
const anmf = (...inner: Buffer[]) => webpChunk('ANMF', Buffer.concat([Buffer.alloc(16), ...inner]));
/**
 * The animation bit of the extended header's flags.
 */
const ANIMATED = 0x02;
/** The same file with its RIFF size changed by `by` bytes. */
const riffSized = (webp: Buffer, by: number) => {
  // Changes the claim and leaves the bytes alone: a positive `by` reaches past the end of the
  // file, a negative one leaves the last chunk sticking out. To drop a byte cleanly, a caller must
  // shorten the buffer as well.
  const copy = Buffer.from(webp);
  copy.writeUInt32LE(copy.readUInt32LE(4) + by, 4);
  return copy;
};

describe('each rule of the three formats', () => {
  const broken = { ok: false, reason: 'broken' };
  // A refused case differs from a sound picture in one point, so `broken` can be put down to that
  // point. Accepted neighbours mark the edge: 256 colours pass and 257 do not, and exactly
  // `MAX_PIXELS` pass. Row sizes follow from the bits per pixel: nine 1-bit pixels take 2 bytes
  // and a filter byte, so two such rows are 6 bytes.
  const cases: [string, Buffer, Record<string, unknown>][] = [
    [
      'a PNG with a palette',
      pngOf(ihdr(3, 2, 8, 3), plte(6), idat(3, 2), IEND),
      { ok: true, kind: 'png', width: 3, height: 2 },
    ],
    ['a palette PNG without its palette', pngOf(ihdr(3, 2, 8, 3), idat(3, 2), IEND), broken],
    ['a palette after the image data', pngOf(ihdr(3, 2, 8, 3), idat(3, 2), plte(6), IEND), broken],
    ['a palette of part of a colour', pngOf(ihdr(3, 2, 8, 3), plte(4), idat(3, 2), IEND), broken],
    ['an empty palette', pngOf(ihdr(3, 2, 8, 3), plte(0), idat(3, 2), IEND), broken],
    ['a palette of 257 colours', pngOf(ihdr(3, 2, 8, 3), plte(771), idat(3, 2), IEND), broken],
    [
      'a palette of 256 colours',
      pngOf(ihdr(3, 2, 8, 3), plte(768), idat(3, 2), IEND),
      { ok: true, kind: 'png' },
    ],
    [
      'a 16-bit RGBA PNG',
      pngOf(ihdr(2, 2, 16, 6), idat(2, 2, 64), IEND),
      { ok: true, kind: 'png', width: 2, height: 2 },
    ],
    [
      'a 1-bit grey PNG whose rows end inside a byte',
      pngOf(ihdr(9, 2, 1), idat(9, 2, 1), IEND),
      { ok: true, kind: 'png', width: 9, height: 2 },
    ],
    ['a depth its colour type cannot have', pngOf(ihdr(2, 2, 4, 2), idat(2, 2, 12), IEND), broken],
    ['a colour type PNG has not', pngOf(ihdr(2, 2, 8, 5), idat(2, 2, 8), IEND), broken],
    ['an unknown compression method', pngOf(ihdr(2, 2, 8, 0, 0, { 10: 1 }), idat(2, 2), IEND), broken],
    ['an unknown filter method', pngOf(ihdr(2, 2, 8, 0, 0, { 11: 1 }), idat(2, 2), IEND), broken],
    // one pixel: as many bytes interlaced as not
    ['an unknown interlace method', pngOf(ihdr(1, 1, 8, 0, 2), idat(1, 1), IEND), broken],
    [
      'a header of the wrong length',
      pngOf(pngChunk('IHDR', Buffer.concat([ihdr(2, 2).subarray(8, 21), Buffer.alloc(1)])), idat(2, 2), IEND),
      broken,
    ],
    ['two headers', pngOf(ihdr(2, 2), ihdr(2, 2), idat(2, 2), IEND), broken],
    ['image data before the header', pngOf(idat(2, 2), ihdr(2, 2), IEND), broken],
    [
      'image data in two chunks',
      pngOf(ihdr(2, 2), ...splitIdat(idat(2, 2)), IEND),
      { ok: true, kind: 'png', width: 2, height: 2 },
    ],
    [
      'an ancillary chunk it does not know',
      pngOf(ihdr(2, 2), pngChunk('tEXt', Buffer.from('Title\0shot')), idat(2, 2), IEND),
      { ok: true, kind: 'png' },
    ],
    [
      'a critical chunk it does not know',
      pngOf(ihdr(2, 2), pngChunk('Crit', Buffer.alloc(2)), idat(2, 2), IEND),
      broken,
    ],
    [
      'a chunk type that is not four letters',
      pngOf(ihdr(2, 2), pngChunk('te1t', Buffer.alloc(2)), idat(2, 2), IEND),
      broken,
    ],
    ['an end chunk with data', pngOf(ihdr(2, 2), idat(2, 2), pngChunk('IEND', Buffer.alloc(1))), broken],
    ['a PNG of no width', pngOf(ihdr(0, 2), idat(0, 2), IEND), broken],
    ['a PNG of no height', pngOf(ihdr(2, 0), idat(2, 0), IEND), broken],
    ['a width past what PNG allows', pngOf(ihdr(2 ** 31, 1), idat(1, 1), IEND), broken],
    [
      'a PNG with exactly the most pixels allowed',
      pngOf(ihdr(MAX_PIXELS / 1000, 1000, 1), idat(MAX_PIXELS / 1000, 1000, 1), IEND),
      { ok: true, kind: 'png', width: MAX_PIXELS / 1000 },
    ],
    [
      'an interlaced PNG of one pixel',
      png(1, 1, { interlace: true }),
      { ok: true, kind: 'png', width: 1, height: 1 },
    ],
    ['a PNG whose data holds more rows than its header', png(4, 4, { raw: Buffer.alloc(5 * 5) }), broken],
    ['an RGB PNG', pngOf(ihdr(2, 2, 8, 2), idat(2, 2, 24), IEND), { ok: true, kind: 'png', width: 2 }],
    [
      'a grey PNG with alpha',
      pngOf(ihdr(2, 2, 8, 4), idat(2, 2, 16), IEND),
      { ok: true, kind: 'png', width: 2 },
    ],
    ['a PNG whose header CRC alone is wrong', withByte(TINY_PNG, 29, TINY_PNG[29] ^ 1), broken],
    ['a height past what PNG allows', pngOf(ihdr(1, 2 ** 31), idat(1, 1), IEND), broken],
    [
      'the widest PNG can be',
      pngOf(ihdr(2 ** 31 - 1, 1), idat(1, 1), IEND),
      { ok: false, reason: 'too-large' },
    ],
    [
      'the tallest PNG can be',
      pngOf(ihdr(1, 2 ** 31 - 1), idat(1, 1), IEND),
      { ok: false, reason: 'too-large' },
    ],
    [
      'rows with each of the five filters',
      png(2, 5, { raw: Buffer.from([0, 0, 0, 1, 0, 0, 2, 0, 0, 3, 0, 0, 4, 0, 0]) }),
      { ok: true, kind: 'png', height: 5 },
    ],
    // the data inflates in pieces of 16 KB: row 128 of 127 bytes and its filter byte begins the second one
    [
      'an unknown row filter where the inflated data is split',
      png(127, 200, { raw: withByte(Buffer.alloc(200 * 128), 128 * 128, 9) }),
      broken,
    ],
    [
      'image data that is not deflate',
      pngOf(ihdr(2, 2), pngChunk('IDAT', Buffer.from('not deflate')), IEND),
      broken,
    ],

    [
      'a JPEG made of its segments',
      jpegOf(DQT, sof(), DHT, sos(), SCAN),
      { ok: true, kind: 'jpg', width: 16, height: 8, length: jpegOf(DQT, sof(), DHT, sos(), SCAN).length },
    ],
    [
      'a progressive JPEG of several scans',
      jpegOf(DQT, sof(0xc2), DHT, sos(), SCAN, DHT, sos(), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    [
      'a lossless JPEG, which has no quantisation tables',
      jpegOf(sof(0xc3), DHT, sos(), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    ['a baseline JPEG without quantisation tables', jpegOf(sof(), DHT, sos(), SCAN), broken],
    [
      'an arithmetic-coded JPEG with its conditioning table',
      jpegOf(DQT, sof(0xc9), segment(0xcc, Buffer.alloc(2)), sos(), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    [
      'a scan with stuffed bytes, restart markers and fill bytes',
      jpegOf(
        DQT,
        sof(),
        DHT,
        sos(),
        Buffer.from([0x11, 0xff, 0x00, 0x22, 0xff, 0xd0, 0x33, 0xff, 0xd7, 0x44, 0xff, 0xff]),
      ),
      { ok: true, kind: 'jpg' },
    ],
    [
      'markers without a length between segments, and fill bytes before one',
      jpegOf(DQT, Buffer.from([0xff, 0x01, 0xff, 0xd0, 0xff, 0xd7, 0xff]), sof(), DHT, sos(), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    ['two frame headers', jpegOf(DQT, sof(), sof(), DHT, sos(), SCAN), broken],
    ['a frame header after the first scan', jpegOf(DQT, sof(), DHT, sos(), SCAN, sof(), sos(), SCAN), broken],
    [
      'a lossless arithmetic-coded JPEG (the last frame kind)',
      jpegOf(sof(0xcf), sos(), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    [
      'a segment of the reserved JPEG extension marker',
      jpegOf(DQT, segment(0xc8, Buffer.alloc(2)), sof(), DHT, sos(), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    ['a stray byte between segments', jpegOf(DQT, Buffer.from([0x01]), sof(), DHT, sos(), SCAN), broken],
    [
      'a scan header longer than its components',
      jpegOf(DQT, sof(), DHT, segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0, 0])), SCAN),
      broken,
    ],
    ['a scan before the frame header', jpegOf(DQT, DHT, sos(), SCAN, sof()), broken],
    ['a JPEG without a scan', jpegOf(DQT, sof(), DHT), broken],
    ['a scan of no components', jpegOf(DQT, sof(), DHT, sos(0), SCAN), broken],
    ['a scan of more components than the frame', jpegOf(DQT, sof(), DHT, sos(2), SCAN), broken],
    ['a scan with no data', jpegOf(DQT, sof(), DHT, sos()), broken],
    [
      'a frame of 12-bit samples',
      jpegOf(DQT, sof(0xc1, { precision: 12 }), DHT, sos(), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    ['a frame of 9-bit samples', jpegOf(DQT, sof(0xc0, { precision: 9 }), DHT, sos(), SCAN), broken],
    [
      'a frame of four components',
      jpegOf(DQT, sof(0xc0, { components: 4 }), DHT, sos(4), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    ['a frame of five components', jpegOf(DQT, sof(0xc0, { components: 5 }), DHT, sos(), SCAN), broken],
    ['a frame of no components', jpegOf(DQT, sof(0xc0, { components: 0 }), DHT, sos(), SCAN), broken],
    [
      'a frame header longer than its components',
      jpegOf(DQT, sof(0xc0, { extra: 1 }), DHT, sos(), SCAN),
      broken,
    ],
    ['a frame of no width', jpegOf(DQT, sof(0xc0, { width: 0 }), DHT, sos(), SCAN), broken],
    [
      'a JPEG claiming more pixels than any screenshot',
      jpegOf(DQT, sof(0xc0, { width: 65535, height: 65535 }), DHT, sos(), SCAN),
      { ok: false, reason: 'too-large' },
    ],
    [
      'a quantisation table cut short',
      jpegOf(segment(0xdb, Buffer.alloc(64)), sof(), DHT, sos(), SCAN),
      broken,
    ],
    [
      'a second start of image',
      jpegOf(DQT, Buffer.from([0xff, 0xd8, 0x00, 0x02]), sof(), DHT, sos(), SCAN),
      broken,
    ],
    [
      'a marker of zero between segments',
      jpegOf(DQT, Buffer.from([0xff, 0x00, 0x00, 0x02]), sof(), DHT, sos(), SCAN),
      broken,
    ],
    [
      'an empty segment',
      jpegOf(DQT, segment(0xe0, Buffer.alloc(0)), sof(), DHT, sos(), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    [
      'a segment of a reserved marker below the frame kinds',
      jpegOf(DQT, segment(0xbf, Buffer.alloc(2)), sof(), DHT, sos(), SCAN),
      { ok: true, kind: 'jpg' },
    ],
    [
      'a segment shorter than its own length field',
      jpegOf(DQT, Buffer.from([0xff, 0xe0, 0x00, 0x01]), sof(), DHT, sos(), SCAN),
      broken,
    ],

    ['a simple lossy WebP', riff(vp8(5, 3)), { ok: true, kind: 'webp', width: 5, height: 3 }],
    ['an extended WebP', riff(vp8x(5, 3), vp8l(5, 3)), { ok: true, kind: 'webp', width: 5, height: 3 }],
    ['an extended WebP whose picture is not the size of its canvas', riff(vp8x(6, 3), vp8l(5, 3)), broken],
    ['an extended WebP whose picture is shorter than its canvas', riff(vp8x(5, 4), vp8l(5, 3)), broken],
    ['an extended WebP with two pictures', riff(vp8x(5, 3), vp8l(5, 3), vp8l(5, 3)), broken],
    ['an extended WebP with no picture', riff(vp8x(5, 3), ANIM), broken],
    ['an extended header cut short', riff(vp8x(5, 3, 0, 8), vp8l(5, 3)), broken],
    [
      'an animated WebP',
      riff(vp8x(5, 3, ANIMATED), ANIM, anmf(vp8l(5, 3)), anmf(vp8(5, 3))),
      { ok: true, kind: 'webp', width: 5, height: 3 },
    ],
    ['an animation without its ANIM chunk', riff(vp8x(5, 3, ANIMATED), anmf(vp8l(5, 3))), broken],
    ['an animation without frames', riff(vp8x(5, 3, ANIMATED), ANIM), broken],
    ['an animation frame without a picture', riff(vp8x(5, 3, ANIMATED), ANIM, anmf()), broken],
    [
      'an animation frame with its alpha beside the picture',
      riff(vp8x(5, 3, ANIMATED), ANIM, anmf(webpChunk('ALPH', Buffer.alloc(4)), vp8(5, 3))),
      { ok: true, kind: 'webp', width: 5 },
    ],
    [
      'an animation frame with two pictures',
      riff(vp8x(5, 3, ANIMATED), ANIM, anmf(vp8l(5, 3), vp8l(5, 3))),
      broken,
    ],
    [
      'an animation frame header cut short',
      riff(vp8x(5, 3, ANIMATED), ANIM, webpChunk('ANMF', Buffer.alloc(8))),
      broken,
    ],
    [
      'an animation frame with a broken picture',
      riff(vp8x(5, 3, ANIMATED), ANIM, anmf(vp8l(5, 3, 1))),
      broken,
    ],
    [
      'a canvas larger than any screenshot',
      riff(vp8x(10_000, 5_000), vp8l(5, 3)),
      { ok: false, reason: 'too-large' },
    ],
    [
      'a lossy WebP claiming more pixels than any screenshot',
      riff(vp8(16_000, 16_000)),
      { ok: false, reason: 'too-large' },
    ],
    ['a lossy WebP of no width', riff(vp8(0, 3)), broken],
    ['a RIFF size past the end of the file', riffSized(riff(vp8(5, 3)), 2), broken],
    ['a chunk past the RIFF size', riffSized(riff(vp8x(5, 3), vp8l(5, 3)), -4), broken],
    [
      'a chunk of odd size with its padding byte',
      riff(vp8x(5, 3), vp8l(5, 3, 0, 9)),
      { ok: true, kind: 'webp', width: 5, height: 3 },
    ],
    [
      "the last chunk's padding byte left out",
      riffSized(riff(vp8x(5, 3), vp8l(5, 3, 0, 9)).subarray(0, -1), -1),
      { ok: true, kind: 'webp', width: 5, height: 3 },
    ],
    ['a lossy frame that is not a key frame', riff(vp8(5, 3, { keyFrame: false })), broken],
    ['a lossy frame that is not shown', riff(vp8(5, 3, { shown: false })), broken],
    ['a lossy frame of version 4', riff(vp8(5, 3, { version: 4 })), broken],
    ['a lossy frame of version 3', riff(vp8(5, 3, { version: 3 })), { ok: true, kind: 'webp' }],
    ['a first partition longer than the frame', riff(vp8(5, 3, { partition: 7 })), broken],
    ['a lossy frame with a wrong start code', riff(vp8(5, 3, { startCode: [0x9d, 0x01, 0x2b] })), broken],
    [
      'a lossy frame whose start code is wrong in its first byte',
      riff(vp8(5, 3, { startCode: [0x9c, 0x01, 0x2a] })),
      broken,
    ],
    [
      'a lossy frame whose start code is wrong in its second byte',
      riff(vp8(5, 3, { startCode: [0x9d, 0x00, 0x2a] })),
      broken,
    ],
    ['a lossless bitstream of version 1', riff(vp8l(5, 3, 1)), broken],
    ['a lossless chunk cut short', riff(vp8l(5, 3, 0, 5)), broken],
    ['a lossless chunk of the smallest size', riff(vp8l(5, 3, 0, 6)), { ok: true, kind: 'webp', width: 5 }],
    [
      'a lossy frame with an empty first partition',
      riff(vp8(5, 3, { data: 0, partition: 0 })),
      { ok: true, kind: 'webp', width: 5 },
    ],
    [
      'an empty chunk at the end',
      riff(vp8x(5, 3), vp8l(5, 3), webpChunk('EXIF', Buffer.alloc(0))),
      { ok: true, kind: 'webp', width: 5 },
    ],
    ['a first chunk that is no picture', riff(webpChunk('ALPH', vp8l(5, 3).subarray(8))), broken],
    ['a RIFF that holds no chunk', Buffer.concat([riff(), Buffer.alloc(8)]), broken],
    ['a chunk one byte past the RIFF size', riffSized(riff(vp8x(5, 3), vp8l(5, 3)), -1), broken],
  ];
  for (const [name, content, expected] of cases) {
    test(name, async () => {
      const got = await checkImage(content);
      // Compares only the named fields, as in the first table. For accepted pictures many cases
      // name just `ok` and `kind`, so a wrong size would go unnoticed there.
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((k) => [k, (got as Record<string, unknown>)[k]])),
        expected,
      );
    });
  }
});

/** The image data of one IDAT chunk, in two. */
function splitIdat(chunk: Buffer): Buffer[] {
  // Drops the eight bytes of length and type in front and the four of CRC behind.
  const data = chunk.subarray(8, chunk.length - 4);
  const half = Math.floor(data.length / 2);
  // Each half gets its own length and CRC, but the compressed stream runs on across the border. A
  // reader therefore has to join the chunks' data before, or while, inflating; neither half is a
  // stream by itself.
  return [pngChunk('IDAT', data.subarray(0, half)), pngChunk('IDAT', data.subarray(half))];
}

describe('a PNG costs work and memory bounded by the bytes sent, not by the size it claims', () => {
  test('a few dozen bytes claiming one pixel by forty million rows are refused before any inflating', async () => {
    // Exactly `MAX_PIXELS`, so the pixel limit does not catch it and the expected reason is
    // `broken`, not `too-large`. Rows one pixel wide cost most for their size: every pixel brings
    // a filter byte and doubles the bytes.
    const bomb = pngOf(ihdr(1, MAX_PIXELS), pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(2000))), IEND);
    assert.ok(bomb.length < 100, `${bomb.length} bytes`);
    // its rows would take 80 MB, more than its data could inflate to
    assert.ok(2 * MAX_PIXELS > maxInflated(bomb.length));
    // Starts at -1 so that the 0 expected below must have been written by `checkImage` and is not
    // just the starting value.
    const probe: CheckProbe = { inflated: -1 };
    assert.deepEqual(await checkImage(bomb, probe), { ok: false, reason: 'broken' });
    assert.equal(probe.inflated, 0, 'not one byte inflated');
  });

  test('data inflating past the rows its header promises is refused as soon as it does', async () => {
    // 8 MB of zeros in about 8 KB: the header promises 20,000 rows of 2 bytes
    const data = zlib.deflateSync(Buffer.alloc(8 * 1024 * 1024));
    // Confirms that the data is big enough to pass the estimate used in the test above, so this
    // refusal has to come from the inflating itself.
    assert.ok(maxInflated(data.length) >= 40_000, 'within what the data could hold');
    const probe: CheckProbe = { inflated: -1 };
    const got = await checkImage(pngOf(ihdr(1, 20_000), pngChunk('IDAT', data), IEND), probe);
    assert.deepEqual(got, { ok: false, reason: 'broken' });
    // More than zero shows that inflating began; at most 20,000 × 2 = 40,000 shows that it stopped
    // at the promised size, far short of the 8 MB.
    assert.ok(probe.inflated > 0 && probe.inflated <= 40_000, `${probe.inflated} bytes inflated`);
  });

  test('a narrow tall picture within the pixel limit is taken, interlaced or not', async () => {
    // The bound must not turn away honest pictures whose rows are tiny. The plain 1×200,000
    // picture inflates to 400,000 bytes and the RGBA one to 200,000 × 25 = 5,000,000. Interlaced
    // at width 1, four of the seven passes hold rows, again 200,000 in total.
    const cases: [string, Buffer, number][] = [
      ['1×200,000', pngOf(ihdr(1, 200_000), idat(1, 200_000), IEND), 200_000],
      ['1×2,000,000', pngOf(ihdr(1, 2_000_000), idat(1, 2_000_000), IEND), 2_000_000],
      ['1×200,000 interlaced', png(1, 200_000, { interlace: true }), 200_000],
      ['3×200,000 RGBA 16-bit', pngOf(ihdr(3, 200_000, 16, 6), idat(3, 200_000, 64), IEND), 200_000],
    ];
    for (const [name, picture, height] of cases) {
      const probe: CheckProbe = { inflated: 0 };
      const got = await checkImage(picture, probe);
      // A refused picture yields false here, which differs from the height and fails under the
      // case's name. The `ok` test also lets TypeScript see `height`.
      assert.equal(got.ok && got.height, height, name);
      // Shows that these pictures were really inflated and not accepted on their header alone.
      assert.ok(probe.inflated > 0, name);
    }
  });

  test('bytes after the compressed stream ends, inside the image data, are refused', async () => {
    // The six zero bytes are exactly what a 2×2 grey picture needs, and the CRC is computed over
    // stream and tail together. The extra text inside the chunk is thus the one thing wrong,
    // unlike a page after the end chunk, which is left out of the picture without refusing it.
    const data = Buffer.concat([zlib.deflateSync(Buffer.alloc(2 * 3)), Buffer.from('<html>')]);
    assert.deepEqual(await checkImage(pngOf(ihdr(2, 2), pngChunk('IDAT', data), IEND)), {
      ok: false,
      reason: 'broken',
    });
  });

  test('the CRC is the one PNG uses', () => {
    // The builders use this same function, so pictures they make would agree with a wrong CRC.
    // These fixed values tie it to the standard: the first is the well-known check value of
    // CRC-32, the second closes every empty end chunk of a PNG.
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
    assert.equal(crc32(Buffer.from('IEND', 'latin1')), 0xae426082);
  });
});

describe('what is kept of a picture: the picture, without its comments and metadata', () => {
  const HTML_TEXT = HTML.toString('latin1');
  // Begins with the six-byte prefix that EXIF has in a JPEG segment. PNG and WebP store the data
  // without it, hence `subarray(6)` in their tests. The place is plain text, so a search for GPS
  // finds it if any is left.
  const GPS_EXIF = Buffer.concat([
    Buffer.from('Exif\0\0MM\0*\0\0\0\x08', 'latin1'),
    Buffer.from('GPSLatitude 31/1 13/1 4920/100 N GPSLongitude 121/1 28/1 2532/100 E', 'latin1'),
  ]);
  // The shared check for a cleaned picture: it must be accepted, and its `content` must be
  // accepted in turn and come out identical. Callers then compare the returned result with the
  // exact bytes they expect.
  const kept = async (picture: Buffer) => {
    const got = await checkImage(picture);
    assert.ok(got.ok, JSON.stringify(got));
    // what is kept is a picture too, and cleaning it again changes nothing
    const again = await checkImage(got.content);
    assert.ok(again.ok && again.content.equals(got.content), 'kept as it is');
    // `length` tells how many input bytes belong to the picture, so for cleaned content it must
    // equal the whole buffer, with nothing left over behind the end.
    assert.equal(again.ok && again.length, got.content.length);
    return got;
  };

  test("a PNG's text, time, EXIF, animation and unknown chunks go; its colour and density stay", async () => {
    const gama = pngChunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f]));
    const phys = pngChunk('pHYs', Buffer.from([0, 0, 0x0b, 0x13, 0, 0, 0x0b, 0x13, 1]));
    // Used twice below, before and after the image data, so that removal is tested on both sides
    // of it.
    const text = pngChunk('tEXt', Buffer.from(`Comment\0${HTML_TEXT}`, 'latin1'));
    const picture = pngOf(
      ihdr(2, 2),
      text,
      gama,
      pngChunk('zTXt', Buffer.concat([Buffer.from('Comment\0\0'), zlib.deflateSync(HTML)])),
      pngChunk('iTXt', Buffer.from(`Comment\0\0\0\0\0${HTML_TEXT}`, 'latin1')),
      pngChunk('eXIf', GPS_EXIF.subarray(6)),
      pngChunk('tIME', Buffer.from([0x07, 0xe9, 5, 1, 12, 0, 0])),
      pngChunk('acTL', Buffer.alloc(8)),
      pngChunk('htMl', HTML),
      phys,
      idat(2, 2),
      text,
      IEND,
    );
    const got = await kept(picture);
    // Whole-buffer equality covers more than the removal: the kept chunks stay in their order with
    // unchanged data and valid CRCs.
    assert.ok(got.content.equals(pngOf(ihdr(2, 2), gama, phys, idat(2, 2), IEND)));
    // Here `length` is measured on the picture as sent, with its metadata, and not on the shorter
    // `content`.
    assert.equal(got.ok && got.length, picture.length);
  });

  test("a JPEG with a page in its comment and a phone's EXIF keeps its frame, tables and scans alone", async () => {
    // The tail is the thumbnail: width, height, then three bytes per pixel. The input has one red
    // pixel, `[1, 1, 0xff, 0, 0]`, and the expected output `[0, 0]`, so the segment stays while
    // its preview is emptied.
    const jfif = (thumbnail: number[]) =>
      segment(0xe0, Buffer.from([...Buffer.from('JFIF\0'), 1, 2, 0, 0, 1, 0, 1, ...thumbnail]));
    // Its last byte names the colour transform. Decoders use it to tell how the components are
    // coded, so dropping the segment could change the colours.
    const adobe = segment(0xee, Buffer.from([...Buffer.from('Adobe'), 0, 100, 0, 0, 0, 0, 1]));
    const icc = segment(
      0xe2,
      Buffer.concat([Buffer.from('ICC_PROFILE\0\x01\x01', 'latin1'), Buffer.alloc(40, 7)]),
    );
    // The restart interval is needed to decode the scan data, so this segment counts as part of
    // the picture.
    const dri = segment(0xdd, Buffer.from([0, 4]));
    // Comments stand both before the frame and between the two scans, so cleaning has to go on
    // after the first scan. The second table and scan must survive it, or the progressive picture
    // would lose a pass.
    const picture = jpegOf(
      jfif([1, 1, 0xff, 0, 0]),
      segment(0xe1, GPS_EXIF),
      segment(0xe1, Buffer.from(`http://ns.adobe.com/xap/1.0/\0${HTML_TEXT}`, 'latin1')),
      icc,
      adobe,
      segment(0xfe, HTML),
      DQT,
      segment(0xed, Buffer.from('Photoshop 3.0\0 8BIM', 'latin1')),
      sof(0xc2),
      DHT,
      dri,
      sos(),
      SCAN,
      segment(0xfe, HTML),
      DHT,
      sos(),
      SCAN,
    );
    const got = await kept(picture);
    assert.ok(
      got.content.equals(
        jpegOf(jfif([0, 0]), icc, adobe, DQT, sof(0xc2), DHT, dri, sos(), SCAN, DHT, sos(), SCAN),
      ),
    );
    // Searches for the texts themselves, so a failure names what was left behind where the buffer
    // comparison would only say that something differs.
    for (const gone of ['<html', 'Exif', 'GPS', 'xap', 'Photoshop'])
      assert.ok(!got.content.includes(gone), `${gone} is gone`);
    assert.equal(got.ok && got.length, picture.length);
  });

  test("a WebP's EXIF, XMP and unknown chunks go, and its header no longer announces them", async () => {
    // These four are bits of the extended header's flags byte. The colour profile and alpha bits
    // must stay with their chunks, while the EXIF and XMP bits must be cleared together with
    // theirs.
    const ICC = 0x20;
    const ALPHA = 0x10;
    const EXIF = 0x08;
    const XMP = 0x04;
    const iccp = webpChunk('ICCP', Buffer.alloc(20, 3));
    const alph = webpChunk('ALPH', Buffer.alloc(5, 9));
    const exif = webpChunk('EXIF', GPS_EXIF.subarray(6));
    // Name, picture sent and exact bytes to be kept. The RIFF size, and a frame's size when
    // something inside it goes, must be written anew to match. In the last case the missing
    // padding is put back: 29 bytes with a size of 21 go in, and 30 bytes with a size of 22 come
    // out.
    const cases: [string, Buffer, Buffer][] = [
      [
        'a still picture',
        riff(
          vp8x(5, 3, ICC | ALPHA | EXIF | XMP),
          iccp,
          alph,
          vp8(5, 3),
          exif,
          webpChunk('XMP ', HTML),
          webpChunk('HTML', HTML),
        ),
        riff(vp8x(5, 3, ICC | ALPHA), iccp, alph, vp8(5, 3)),
      ],
      [
        'an animation, a page inside one of its frames',
        riff(
          vp8x(5, 3, ANIMATED | EXIF),
          exif,
          ANIM,
          anmf(vp8l(5, 3), webpChunk('HTML', HTML)),
          anmf(alph, vp8(5, 3)),
        ),
        riff(vp8x(5, 3, ANIMATED), ANIM, anmf(vp8l(5, 3)), anmf(alph, vp8(5, 3))),
      ],
      [
        'the simple form with a chunk after its picture',
        riff(vp8l(5, 3), webpChunk('HTML', HTML)),
        riff(vp8l(5, 3)),
      ],
      [
        'a last chunk of odd size without its padding byte',
        riffSized(riff(vp8l(5, 3, 0, 9)).subarray(0, -1), -1),
        riff(vp8l(5, 3, 0, 9)),
      ],
    ];
    for (const [name, picture, expected] of cases) {
      const got = await kept(picture);
      assert.ok(got.content.equals(expected), name);
      assert.ok(!got.content.includes('<html'), name);
      assert.ok(!got.content.includes('GPS'), name);
    }
  });

  test('the fixtures and the example screenshot are kept as they are: nothing in them to take out', async () => {
    // Guards against cleaning too much: ordinary pictures must come back byte for byte. A sample
    // added here has to be free of metadata and of bytes after its end, or the comparison fails.
    for (const picture of [TINY_PNG, JPEG, EXAMPLE_JPEG, WEBP_LOSSY, WEBP_LOSSLESS, WEBP_SIMPLE]) {
      const got = await kept(picture);
      assert.ok(got.content.equals(picture));
    }
  });
});
