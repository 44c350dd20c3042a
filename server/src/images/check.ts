/**
 * Reads an uploaded picture's structure end to end: a file is taken only when it starts with a whole PNG,
 * JPEG or WebP (a PNG signature in front of a page is not a picture). What follows the picture's end (a
 * phone's preview or video, or a page) is not the picture's and is never kept. The client's file name and
 * media type are never trusted.
 */
import zlib from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 that guards each PNG chunk. */
export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export type ImageKind = 'png' | 'jpg' | 'webp';

export const IMAGE_TYPES: Record<ImageKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

/** A long scrolling screenshot stays well inside; a header claiming more is refused before any work. */
export const MAX_PIXELS = 40_000_000;

export type ImageCheck =
  /** `length`: the picture's bytes from the start; only these are kept. */
  | { ok: true; kind: ImageKind; width: number; height: number; length: number }
  | { ok: false; reason: 'unknown' | 'broken' | 'too-large' };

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

export async function checkImage(content: Buffer): Promise<ImageCheck> {
  const kind = imageKind(content);
  if (!kind) return { ok: false, reason: 'unknown' };
  try {
    const size =
      kind === 'png' ? await checkPng(content) : kind === 'jpg' ? checkJpeg(content) : checkWebp(content);
    return { ok: true, kind, ...size };
  } catch (error) {
    if (error instanceof TooLarge) return { ok: false, reason: 'too-large' };
    if (error instanceof Broken || error instanceof RangeError) return { ok: false, reason: 'broken' };
    throw error;
  }
}

// PNG: every chunk whole with its CRC, IHDR first, IEND last and at the very end, and the image data
// inflating to exactly the rows the header promises.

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

interface Read {
  width: number;
  height: number;
  length: number;
}

async function checkPng(buf: Buffer): Promise<Read> {
  let at = 8;
  let header: { width: number; height: number; depth: number; color: number; interlace: number } | undefined;
  let palette = false;
  let ended = false;
  const data: Buffer[] = [];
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
    at += 12 + length;
  }
  need(header !== undefined && data.length > 0);
  need(header.color !== 3 || palette);
  const bitsPerPixel = PNG_DEPTHS[header.color].channels * header.depth;
  const rowBytes = (w: number) => Math.ceil((w * bitsPerPixel) / 8);
  const rows: number[] = [];
  if (header.interlace === 0) {
    rows.push(...Array<number>(header.height).fill(rowBytes(header.width)));
  } else {
    for (const [x0, y0, dx, dy] of ADAM7) {
      const w = Math.ceil((header.width - x0) / dx);
      const h = Math.ceil((header.height - y0) / dy);
      if (w > 0 && h > 0) rows.push(...Array<number>(h).fill(rowBytes(w)));
    }
  }
  await inflateRows(Buffer.concat(data), rows);
  return { width: header.width, height: header.height, length: at };
}

/** Inflates as a stream, keeping nothing: the data must make exactly these rows, each with a known filter. */
function inflateRows(compressed: Buffer, rows: number[]): Promise<void> {
  const expected = rows.reduce((sum, n) => sum + n + 1, 0);
  return new Promise((resolve, reject) => {
    const inflate = zlib.createInflate();
    let seen = 0;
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
      while (row < rows.length && nextFilter < seen + chunk.length) {
        if (chunk[nextFilter - seen] > 4) return fail();
        nextFilter += rows[row++] + 1;
      }
      seen += chunk.length;
    });
    inflate.on('error', fail);
    inflate.on('end', () => {
      if (failed) return;
      if (seen === expected) resolve();
      else fail();
    });
    inflate.end(compressed);
  });
}

// JPEG: markers and their lengths from SOI to EOI, a frame header before the first scan, scans whose
// entropy-coded data runs to the next marker, up to EOI.

function isFrameMarker(m: number): boolean {
  return m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
}

function checkJpeg(buf: Buffer): Read {
  need(buf[0] === 0xff && buf[1] === 0xd8);
  let at = 2;
  let frame: { marker: number; width: number; height: number; components: number } | undefined;
  let scans = 0;
  let quantTables = false;
  for (;;) {
    need(at < buf.length && buf[at] === 0xff);
    while (buf[at] === 0xff) at++;
    need(at < buf.length);
    const marker = buf[at++];
    if (marker === 0xd9) break;
    need(marker !== 0xd8 && marker !== 0x00);
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    need(at + 2 <= buf.length);
    const length = buf.readUInt16BE(at);
    need(length >= 2 && at + length <= buf.length);
    const body = buf.subarray(at + 2, at + length);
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
    } else if (marker === 0xdb) {
      need(body.length >= 65);
      quantTables = true;
    } else if (marker === 0xda) {
      need(frame !== undefined && body.length >= 1);
      const n = body[0];
      need(n >= 1 && n <= frame.components && body.length === 4 + 2 * n);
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
      continue;
    }
    at += length;
  }
  // A lossless frame has no quantisation tables; every other kind needs them.
  need(frame !== undefined && scans > 0 && (quantTables || [0xc3, 0xc7, 0xcb, 0xcf].includes(frame.marker)));
  return { width: frame.width, height: frame.height, length: at };
}

// WebP: the RIFF size lies inside the file, each chunk inside it, and the picture's bitstream header
// (lossy VP8 key frame or lossless VP8L) is sound; the extended form names its canvas and holds a
// picture or animation frames.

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
    return { ...size, length };
  }
  need(first.body.length >= 10);
  const flags = first.body[0];
  const width = first.body.readUIntLE(4, 3) + 1;
  const height = first.body.readUIntLE(7, 3) + 1;
  sized(width, height);
  if (flags & 0x02) {
    const frames = list.filter((c) => c.type === 'ANMF');
    need(list.some((c) => c.type === 'ANIM') && frames.length > 0);
    for (const frame of frames) {
      need(frame.body.length >= 16);
      const inner = chunks(frame.body, 16, frame.body.length).filter(
        (c) => c.type === 'VP8 ' || c.type === 'VP8L',
      );
      need(inner.length === 1);
      bitstream(inner[0]);
    }
  } else {
    const pictures = list.filter((c) => c.type === 'VP8 ' || c.type === 'VP8L');
    need(pictures.length === 1);
    const size = bitstream(pictures[0]);
    need(size.width === width && size.height === height);
  }
  return { width, height, length };
}
