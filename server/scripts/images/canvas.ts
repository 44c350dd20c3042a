/** A tiny RGBA canvas: enough to draw icons, avatars and covers for the demo data. */
export type Rgb = [number, number, number];

/**
 * Parses the digits as one integer and cuts a byte out for each channel: '#FF9A3C' gives [255,
 * 154, 60]. Six digits are needed, as shorthand is not expanded: '#FFF' would read as [0, 15,
 * 255].
 */
export function hex(color: string): Rgb {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Linear blend per channel: t = 0 gives a, t = 1 gives b, and t is not clamped. Black to white at
 * 0.15 gives 38.25, rounded to 38.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

// 5x7 glyphs, one row per string, '#' set.
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.####', '#....', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '#..#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '%': ['##..#', '##..#', '...#.', '..#..', '.#...', '#..##', '#..##'],
  '¥': ['#...#', '.#.#.', '..#..', '#####', '..#..', '#####', '..#..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/**
 * Pixels lie row by row, four bytes each, with the colour not premultiplied by alpha. Every shape
 * ends up in plot, which does the clipping and blending, so later calls paint over earlier ones.
 * Drawing methods other than plot return the canvas for chaining.
 */
export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // A new array is all zeros, so the canvas starts fully transparent.
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends a colour into one pixel with the given coverage. */
  plot(x: number, y: number, c: Rgb, alpha = 1): void {
    // Shapes may hang over the edge because of this check. Leaving at zero alpha also keeps `out`
    // above zero for the division below. x and y must be whole numbers, since a write to a
    // fractional index of a typed array is dropped.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    const base = this.data[i + 3] / 255;
    // Source-over blending: the old pixel counts only as far as the new one lets it through. White
    // at 0.5 over opaque black gives 128 and stays opaque; over an empty pixel it stays 255 with
    // alpha 128.
    const out = a + base * (1 - a);
    for (let k = 0; k < 3; k++)
      this.data[i + k] = Math.round((c[k] * a + this.data[i + k] * base * (1 - a)) / out);
    this.data[i + 3] = Math.round(255 * out);
  }

  gradient(from: Rgb, to: Rgb, angle: 'horizontal' | 'vertical' | 'diagonal' = 'diagonal'): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The straight directions reach `to` exactly on the last pixel, and need more than one
        // pixel along their axis for the division. The diagonal stops just short: 127/128 in the
        // last corner of a 128-pixel square.
        const t =
          angle === 'horizontal'
            ? x / (this.width - 1)
            : angle === 'vertical'
              ? y / (this.height - 1)
              : (x / this.width + y / this.height) / 2;
        this.plot(x, y, mix(from, to, t));
      }
    }
    return this;
  }

  fill(c: Rgb): this {
    return this.rect(0, 0, this.width, this.height, c);
  }

  /**
   * Hard-edged, so the corner should be whole numbers. The loop bounds are cut to the canvas, and
   * a box wholly outside draws nothing.
   */
  rect(x0: number, y0: number, w: number, h: number, c: Rgb, alpha = 1): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.plot(x, y, c, alpha);
    }
    return this;
  }

  /** Rounded rectangle with anti-aliased corners. */
  roundRect(x0: number, y0: number, w: number, h: number, r: number, c: Rgb, alpha = 1): this {
    for (let y = Math.floor(y0); y < y0 + h; y++) {
      for (let x = Math.floor(x0); x < x0 + w; x++) {
        // dx and dy tell how far the pixel's centre lies outside the box shrunk by r on each side;
        // both are 0 within it. Only near a corner are both positive, which is what rounds it.
        const dx = Math.max(x0 + r - (x + 0.5), x + 0.5 - (x0 + w - r), 0);
        const dy = Math.max(y0 + r - (y + 0.5), y + 0.5 - (y0 + h - r), 0);
        // With r = 14, the pixel on a straight edge has dx 13.5 and dy 0, so coverage 1; the
        // corner pixel has 13.5 twice, a distance of 19.1, so coverage 0.
        const coverage = Math.min(1, Math.max(0, r - Math.hypot(dx, dy) + 0.5));
        this.plot(x, y, c, coverage * alpha);
      }
    }
    return this;
  }

  /**
   * cx and cy are measured from pixel edges, not centres: 60 is the exact middle of a 120-pixel
   * canvas. The loops reach one pixel beyond r to catch the soft rim.
   */
  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): this {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        // Coverage falls from 1 to 0 over one pixel across the rim: full at r - 0.5, half at r,
        // none at r + 0.5.
        const coverage = Math.min(1, Math.max(0, r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5));
        this.plot(x, y, c, coverage * alpha);
      }
    }
    return this;
  }

  ring(cx: number, cy: number, r: number, width: number, c: Rgb, alpha = 1): this {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        // Distance from the middle line of the band, which lies wholly inside r: radius 44 and
        // width 3 cover 41 to 44, around 42.5.
        const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - (r - width / 2));
        this.plot(x, y, c, Math.min(1, Math.max(0, width / 2 - d + 0.5)) * alpha);
      }
    }
    return this;
  }

  /**
   * Each character takes five columns and a gap of one, without the gap after the last: 'OK' at
   * scale 2 is 2 * 12 - 2 = 22 pixels.
   */
  textWidth(text: string, scale: number): number {
    return text.length * 6 * scale - scale;
  }

  /** Block letters from the 5x7 font; unknown characters are left out. */
  text(text: string, x: number, y: number, scale: number, c: Rgb, alpha = 1): this {
    [...text.toUpperCase()].forEach((ch, i) => {
      const glyph = GLYPHS[ch];
      // The position comes from the index i, so a skipped character still leaves its cell blank,
      // in step with textWidth.
      if (!glyph) return;
      glyph.forEach((row, gy) =>
        [...row].forEach((cell, gx) => {
          if (cell === '#') this.rect(x + (i * 6 + gx) * scale, y + gy * scale, scale, scale, c, alpha);
        }),
      );
    });
    return this;
  }

  /**
   * cy is the middle of the seven-row letters, hence 3.5 rows up to their top. Both positions are
   * rounded because rect needs whole pixels: three letters at scale 5 are 85 wide, so on a
   * 120-pixel canvas they start at 17.5, rounded to 18.
   */
  centeredText(text: string, cy: number, scale: number, c: Rgb, alpha = 1): this {
    return this.text(
      text,
      Math.round((this.width - this.textWidth(text, scale)) / 2),
      Math.round(cy - 3.5 * scale),
      scale,
      c,
      alpha,
    );
  }

  /**
   * Flattens the picture onto white in a new array and leaves the canvas untouched. Still four
   * bytes per pixel, with alpha set to 255; an empty pixel comes out white.
   */
  rgb(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3] / 255;
      for (let k = 0; k < 3; k++) out[i * 4 + k] = Math.round(this.data[i * 4 + k] * a + 255 * (1 - a));
      out[i * 4 + 3] = 255;
    }
    return out;
  }
}
