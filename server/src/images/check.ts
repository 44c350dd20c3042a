/**
 * Reads an uploaded picture's structure end to end: a file is taken only when it starts with a whole PNG,
 * JPEG or WebP (a PNG signature in front of a page is not a picture). What follows the picture's end (a
 * phone's preview or video, or a page) is not the picture's and is never kept. The client's file name and
 * media type are never trusted.
 *
 * What is kept is the picture cleaned of its comments and metadata (a phone's EXIF carries where the
 * screenshot was taken): only the parts a viewer needs to show it, each copied byte for byte.
 *
 * A PNG's image data is inflated as a stream and checked row by row as it comes, so memory stays that of
 * one inflated piece whatever the size the header claims, and the work is bounded by the bytes sent: data
 * that could not inflate to the rows promised is refused before inflating, data inflating past them as
 * soon as it does. A JPEG's entropy-coded scans and a WebP's bitstream past its header are not decoded.
 */
import zlib from 'node:zlib';

/** The CRC-32 that guards each PNG chunk (Node's own, from Node 20.15 and 22.2). */
export function crc32(buf: Buffer): number {
  return zlib.crc32(buf);
}

export type ImageKind = 'png' | 'jpg' | 'webp';

export const IMAGE_TYPES: Record<ImageKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** A long scrolling screenshot stays well inside; a header claiming more is refused before any work. */
export const MAX_PIXELS = 40_000_000;

/**
 * The most bytes DEFLATE can make of one compressed byte: a 258-byte match in 2 bits. Image data that
 * could not hold the rows its header promises even at this ratio is refused without inflating any.
 */
export const DEFLATE_MAX_RATIO = 1032;

/** The most bytes `compressed` bytes of zlib data can inflate to (its header and check value aside). */
export function maxInflated(compressed: number): number {
  return compressed * DEFLATE_MAX_RATIO;
}

export type ImageCheck =
  | {
      ok: true;
      kind: ImageKind;
      width: number;
      height: number;
      /** The picture's bytes in the upload, from its start: what follows is not the picture's. */
      length: number;
      /** What is kept and served: the picture without its comments and metadata. */
      content: Buffer;
    }
  | { ok: false; reason: 'unknown' | 'broken' | 'too-large' };

/** What a check read, for the tests: the bytes of inflated PNG image data it looked at. */
export interface CheckProbe {
  inflated: number;
}

class Broken extends Error {}
class TooLarge extends Error {}

function need(condition: boolean): asserts condition {
  if (!condition) throw new Broken();
}

function sized(width: number, height: number): void {
  need(width > 0 && height > 0);
  if (width * height > MAX_PIXELS) throw new TooLarge();
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture kind read from the first bytes. */
export function imageKind(head: Buffer): ImageKind | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (
    head.length >= 12 &&
    head.toString('latin1', 0, 4) === 'RIFF' &&
    head.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

export async function checkImage(content: Buffer, probe?: CheckProbe): Promise<ImageCheck> {
  const kind = imageKind(content);
  if (probe) probe.inflated = 0;
  if (!kind) return { ok: false, reason: 'unknown' };
  try {
    const read =
      kind === 'png'
        ? await checkPng(content, probe ?? { inflated: 0 })
        : kind === 'jpg'
          ? checkJpeg(content)
          : checkWebp(content);
    return { ok: true, kind, ...read };
  } catch (error) {
    if (error instanceof TooLarge) return { ok: false, reason: 'too-large' };
    if (error instanceof Broken || error instanceof RangeError) return { ok: false, reason: 'broken' };
    throw error;
  }
}

// PNG: every chunk whole with its CRC, IHDR first, IEND last and at the very end, and the image data
// inflating to exactly the rows the header promises, each row with a known filter, and nothing after
// the compressed stream's end. Kept: the chunks a viewer needs to show the picture as it was (its
// header, palette, transparency, colour space and pixel density) and its image data; not its text,
// time, EXIF, animation frames or any chunk not named here.

const PNG_DEPTHS: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};
const ADAM7: [number, number, number, number][] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];
const PNG_KEPT = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCv',
  'cLLI',
  'bKGD',
  'hIST',
  'pHYs',
]);

interface Read {
  width: number;
  height: number;
  length: number;
  content: Buffer;
}

/** The rows of one pass (the whole picture when not interlaced): how many, and the bytes of each. */
interface Pass {
  rows: number;
  rowBytes: number;
}

async function checkPng(buf: Buffer, probe: CheckProbe): Promise<Read> {
  let at = 8;
  let header: { width: number; height: number; depth: number; color: number; interlace: number } | undefined;
  let palette = false;
  let ended = false;
  const data: Buffer[] = [];
  const kept: Buffer[] = [PNG_SIGNATURE];
  while (!ended) {
    need(at + 12 <= buf.length);
    const length = buf.readUInt32BE(at);
    need(length <= 0x7fffffff && at + 12 + length <= buf.length);
    const type = buf.toString('latin1', at + 4, at + 8);
    need(/^[A-Za-z]{4}$/.test(type));
    const body = buf.subarray(at + 8, at + 8 + length);
    need(crc32(buf.subarray(at + 4, at + 8 + length)) === buf.readUInt32BE(at + 8 + length));
    need((type === 'IHDR') === (header === undefined));
    if (type === 'IHDR') {
      need(length === 13);
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        color: body[9],
        interlace: body[12],
      };
      need(
        PNG_DEPTHS[header.color]?.depths.includes(header.depth) === true &&
          body[10] === 0 &&
          body[11] === 0 &&
          header.interlace <= 1,
      );
      need(header.width <= 0x7fffffff && header.height <= 0x7fffffff);
      sized(header.width, header.height);
    } else if (type === 'PLTE') {
      need(length > 0 && length % 3 === 0 && length <= 768 && data.length === 0);
      palette = true;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      need(length === 0);
      ended = true;
    } else {
      // An unknown critical chunk (upper-case first letter) means a decoder could not show the picture.
      need((type.charCodeAt(0) & 0x20) !== 0);
    }
    if (PNG_KEPT.has(type)) kept.push(buf.subarray(at, at + 12 + length));
    at += 12 + length;
  }
  need(header !== undefined && data.length > 0);
  need(header.color !== 3 || palette);
  const bitsPerPixel = PNG_DEPTHS[header.color].channels * header.depth;
  const rowBytes = (w: number) => Math.ceil((w * bitsPerPixel) / 8);
  const passes: Pass[] = [];
  if (header.interlace === 0) {
    passes.push({ rows: header.height, rowBytes: rowBytes(header.width) });
  } else {
    for (const [x0, y0, dx, dy] of ADAM7) {
      const w = Math.ceil((header.width - x0) / dx);
      const h = Math.ceil((header.height - y0) / dy);
      if (w > 0 && h > 0) passes.push({ rows: h, rowBytes: rowBytes(w) });
    }
  }
  await inflateRows(data, passes, probe);
  return { width: header.width, height: header.height, length: at, content: Buffer.concat(kept) };
}

/** The inflated bytes the rows take, each with its filter byte. */
function pngDataBytes(passes: readonly Pass[]): number {
  return passes.reduce((sum, p) => sum + p.rows * (p.rowBytes + 1), 0);
}

/**
 * Inflates as a stream, keeping nothing but where the next row's filter byte lies: the data must make
 * exactly these rows, each with a known filter, and end where the compressed stream ends. Data that
 * could not make them is refused before inflating; data making more, as soon as it does.
 */
function inflateRows(
  compressed: readonly Buffer[],
  passes: readonly Pass[],
  probe: CheckProbe,
): Promise<void> {
  const expected = pngDataBytes(passes);
  const sent = compressed.reduce((sum, b) => sum + b.length, 0);
  if (expected > maxInflated(sent)) return Promise.reject(new Broken());
  return new Promise((resolve, reject) => {
    const inflate = zlib.createInflate();
    let seen = 0;
    let pass = 0;
    let row = 0;
    let nextFilter = 0;
    let failed = false;
    const fail = () => {
      if (failed) return;
      failed = true;
      inflate.destroy();
      reject(new Broken());
    };
    inflate.on('data', (chunk: Buffer) => {
      if (failed) return;
      if (seen + chunk.length > expected) return fail();
      const end = seen + chunk.length;
      while (nextFilter < end) {
        if (chunk[nextFilter - seen] > 4) return fail();
        nextFilter += passes[pass].rowBytes + 1;
        if (++row === passes[pass].rows) {
          row = 0;
          if (++pass === passes.length) nextFilter = Infinity;
        }
      }
      seen = end;
      probe.inflated = seen;
    });
    inflate.on('error', fail);
    inflate.on('end', () => {
      if (failed) return;
      // Bytes after the compressed stream's end are no part of the picture: a place to hide a page.
      if (seen === expected && inflate.bytesWritten === sent) resolve();
      else fail();
    });
    for (const piece of compressed) inflate.write(piece);
    inflate.end();
  });
}

// JPEG: markers and their lengths from SOI to EOI, a frame header before the first scan, scans whose
// entropy-coded data runs to the next marker, up to EOI. The entropy-coded data itself is not decoded.
// Kept: the frame, its tables, its scans byte for byte, the JFIF and Adobe headers a decoder reads for
// the colour transform (JFIF without its thumbnail) and the colour profile; not comments, EXIF, XMP,
// thumbnails, maker notes or any other application segment.

function isFrameMarker(m: number): boolean {
  return m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
}

/** Segments a decoder needs besides frames and scans: tables, restart interval, line count, hierarchy. */
const JPEG_TABLES = new Set([0xc4, 0xcc, 0xdb, 0xdc, 0xdd, 0xde, 0xdf]);
/** An ICC profile in APP2 is kept, as PNG's iCCP and WebP's ICCP are: the colours as the phone showed them. */
const ICC_PROFILE = Buffer.from('ICC_PROFILE\0', 'latin1');

function segmentOf(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** What of an application segment is kept: JFIF's header without its thumbnail, Adobe's, an ICC profile. */
function keptApp(marker: number, body: Buffer): Buffer | null {
  if (marker === 0xe0 && body.length >= 14 && body.toString('latin1', 0, 5) === 'JFIF\0')
    return segmentOf(marker, Buffer.concat([body.subarray(0, 12), Buffer.from([0, 0])]));
  if (marker === 0xee && body.length >= 12 && body.toString('latin1', 0, 5) === 'Adobe')
    return segmentOf(marker, body.subarray(0, 12));
  if (marker === 0xe2 && body.length > ICC_PROFILE.length + 2 && body.subarray(0, 12).equals(ICC_PROFILE))
    return segmentOf(marker, body);
  return null;
}

function checkJpeg(buf: Buffer): Read {
  need(buf[0] === 0xff && buf[1] === 0xd8);
  let at = 2;
  let frame: { marker: number; width: number; height: number; components: number } | undefined;
  let scans = 0;
  let quantTables = false;
  const kept: Buffer[] = [buf.subarray(0, 2)];
  for (;;) {
    need(at < buf.length && buf[at] === 0xff);
    while (buf[at] === 0xff) at++;
    need(at < buf.length);
    const marker = buf[at++];
    if (marker === 0xd9) {
      kept.push(buf.subarray(at - 2, at));
      break;
    }
    need(marker !== 0xd8 && marker !== 0x00);
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    need(at + 2 <= buf.length);
    const length = buf.readUInt16BE(at);
    need(length >= 2 && at + length <= buf.length);
    const body = buf.subarray(at + 2, at + length);
    const whole = buf.subarray(at - 2, at + length);
    if (isFrameMarker(marker)) {
      need(frame === undefined && body.length >= 6);
      const components = body[5];
      need(
        [8, 12, 16].includes(body[0]) &&
          components >= 1 &&
          components <= 4 &&
          body.length === 6 + 3 * components,
      );
      frame = { marker, height: body.readUInt16BE(1), width: body.readUInt16BE(3), components };
      sized(frame.width, frame.height);
      kept.push(whole);
    } else if (marker === 0xdb) {
      need(body.length >= 65);
      quantTables = true;
      kept.push(whole);
    } else if (marker === 0xda) {
      need(frame !== undefined && body.length >= 1);
      const n = body[0];
      need(n >= 1 && n <= frame.components && body.length === 4 + 2 * n);
      const from = at - 2;
      at += length;
      const start = at;
      // Entropy-coded data: a 0xFF is followed by a stuffed 0x00, a restart marker or fill bytes.
      for (;;) {
        need(at + 1 < buf.length);
        if (buf[at] !== 0xff) {
          at++;
          continue;
        }
        const next = buf[at + 1];
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
        else if (next === 0xff) at++;
        else break;
      }
      need(at > start);
      scans++;
      kept.push(buf.subarray(from, at));
      continue;
    } else if (JPEG_TABLES.has(marker)) {
      kept.push(whole);
    } else if (marker >= 0xe0 && marker <= 0xef) {
      const app = keptApp(marker, body);
      if (app) kept.push(app);
    }
    // Comments (COM), the JPEG extensions and reserved markers: read past, never kept.
    at += length;
  }
  // A lossless frame has no quantisation tables; every other kind needs them.
  need(frame !== undefined && scans > 0 && (quantTables || [0xc3, 0xc7, 0xcb, 0xcf].includes(frame.marker)));
  return { width: frame.width, height: frame.height, length: at, content: Buffer.concat(kept) };
}

// WebP: the RIFF size lies inside the file, each chunk inside it, and the picture's bitstream header
// (lossy VP8 key frame or lossless VP8L) is sound; the extended form names its canvas and holds a
// picture or animation frames. The bitstream past its header is not decoded. Kept: the picture (or the
// animation and its frames), its alpha and its colour profile; not EXIF, XMP or unknown chunks, and the
// extended header no longer announces EXIF or XMP.

interface Chunk {
  type: string;
  body: Buffer;
}

function chunks(buf: Buffer, from: number, to: number): Chunk[] {
  const out: Chunk[] = [];
  let at = from;
  while (at < to) {
    need(at + 8 <= to);
    const type = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    need(at + 8 + size <= to);
    out.push({ type, body: buf.subarray(at + 8, at + 8 + size) });
    at += 8 + size + (size & 1);
  }
  need(at === to || at === to + 1);
  return out;
}

/** A chunk as written: its type, size, body and the padding byte of an odd size. */
function chunkOf(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, Buffer.alloc(body.length & 1)]);
}

function riffOf(parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  head.writeUInt32LE(4 + body.length, 4);
  return Buffer.concat([head, body]);
}

const isPicture = (c: Chunk) => c.type === 'VP8 ' || c.type === 'VP8L';
const VP8X_ICC = 0x20;
const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function bitstream(chunk: Chunk): { width: number; height: number } {
  const b = chunk.body;
  if (chunk.type === 'VP8 ') {
    need(b.length >= 10);
    const tag = b[0] | (b[1] << 8) | (b[2] << 16);
    // A key frame (bit 0 clear), a shown frame, and its first partition inside the chunk.
    need((tag & 1) === 0 && ((tag >> 1) & 7) <= 3 && ((tag >> 4) & 1) === 1 && tag >>> 5 <= b.length - 10);
    need(b[3] === 0x9d && b[4] === 0x01 && b[5] === 0x2a);
    return { width: b.readUInt16LE(6) & 0x3fff, height: b.readUInt16LE(8) & 0x3fff };
  }
  need(chunk.type === 'VP8L' && b.length >= 6 && b[0] === 0x2f);
  const bits = b.readUInt32LE(1);
  need(bits >>> 29 === 0);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

function checkWebp(buf: Buffer): Read {
  need(buf.length >= 20);
  const length = buf.readUInt32LE(4) + 8;
  need(length <= buf.length);
  const list = chunks(buf, 12, length);
  const [first] = list;
  need(first !== undefined);
  if (first.type !== 'VP8X') {
    const size = bitstream(first);
    sized(size.width, size.height);
    // The simple form is its picture alone.
    return { ...size, length, content: riffOf([chunkOf(first.type, first.body)]) };
  }
  need(first.body.length >= 10);
  const flags = first.body[0];
  const width = first.body.readUIntLE(4, 3) + 1;
  const height = first.body.readUIntLE(7, 3) + 1;
  sized(width, height);
  const header = Buffer.from(first.body.subarray(0, 10));
  header[0] = flags & ~(VP8X_EXIF | VP8X_XMP);
  const kept: Buffer[] = [chunkOf('VP8X', header)];
  const icc = list.find((c) => c.type === 'ICCP');
  if (flags & VP8X_ICC && icc) kept.push(chunkOf('ICCP', icc.body));
  if (flags & 0x02) {
    const anim = list.find((c) => c.type === 'ANIM');
    const frames = list.filter((c) => c.type === 'ANMF');
    need(anim !== undefined && frames.length > 0);
    kept.push(chunkOf('ANIM', anim.body));
    for (const frame of frames) {
      need(frame.body.length >= 16);
      const inner = chunks(frame.body, 16, frame.body.length);
      const pictures = inner.filter(isPicture);
      need(pictures.length === 1);
      bitstream(pictures[0]);
      const parts = inner
        .filter((c) => c.type === 'ALPH' || isPicture(c))
        .map((c) => chunkOf(c.type, c.body));
      kept.push(chunkOf('ANMF', Buffer.concat([frame.body.subarray(0, 16), ...parts])));
    }
  } else {
    const pictures = list.filter(isPicture);
    need(pictures.length === 1);
    const size = bitstream(pictures[0]);
    need(size.width === width && size.height === height);
    const alpha = list.find((c) => c.type === 'ALPH');
    if (alpha && pictures[0].type === 'VP8 ') kept.push(chunkOf('ALPH', alpha.body));
    kept.push(chunkOf(pictures[0].type, pictures[0].body));
  }
  return { width, height, length, content: riffOf(kept) };
}
