// Small SVG building blocks shared by the picture definitions.

export const ORANGE = '#FF9839';
export const RED = '#FF5C39';
export const TEXT = '#333333';
export const GREY = '#999999';
export const FONT = "'Noto Sans CJK SC', sans-serif";

const r2 = (n) => Math.round(n * 100) / 100;

/** A linear gradient. `stops` is a list of colours (evenly spaced) or [offset, colour, opacity?] triples. */
export function lg(id, stops, { x1 = 0, y1 = 0, x2 = 1, y2 = 0, user = false } = {}) {
  const list = stops
    .map((s, i) => {
      const [off, col, op] = Array.isArray(s) ? s : [i / (stops.length - 1), s, 1];
      return `<stop offset="${off}" stop-color="${col}"${op === 1 || op === undefined ? '' : ` stop-opacity="${op}"`}/>`;
    })
    .join('');
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${list}</linearGradient>`;
}

export function rg(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const list = stops
    .map((s, i) => {
      const [off, col, op] = Array.isArray(s) ? s : [i / (stops.length - 1), s, 1];
      return `<stop offset="${off}" stop-color="${col}" stop-opacity="${op ?? 1}"/>`;
    })
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${list}</radialGradient>`;
}

/** White from opacity `from` to `to`, top to bottom unless `opts` turns it: the sheens and washes over a colour. */
export const whiteFade = (id, from, to, opts = { x1: 0, y1: 0, x2: 0, y2: 1 }) =>
  lg(
    id,
    [
      ['0', '#fff', from],
      ['1', '#fff', to],
    ],
    opts,
  );

/** The brand gradient, orange on the left to red on the right. */
export const brand = (id = 'brand', opts = {}) => lg(id, [ORANGE, RED], opts);

export const defs = (...items) => `<defs>${items.join('')}</defs>`;

/** Point on a circle; angles in degrees, clockwise from +x (SVG screen coordinates). */
export function polar(cx, cy, r, deg) {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** Clockwise arc path from angle a0 to a1. */
export function arc(cx, cy, r, a0, a1) {
  const [x0, y0] = polar(cx, cy, r, a0);
  const [x1, y1] = polar(cx, cy, r, a1);
  const large = (a1 - a0 + 360) % 360 > 180 ? 1 : 0;
  return `M${r2(x0)} ${r2(y0)} A${r} ${r} 0 ${large} 1 ${r2(x1)} ${r2(y1)}`;
}

/** Closed pie wedge. */
export function wedge(cx, cy, r, a0, a1) {
  return `M${cx} ${cy} L${arc(cx, cy, r, a0, a1).slice(1)} Z`;
}

/** Triangle arrow head whose base centre is (x, y), pointing along the unit direction (dx, dy). */
export function arrowHead(x, y, dx, dy, len, half) {
  const nx = -dy;
  const ny = dx;
  const tip = [x + dx * len, y + dy * len];
  const a = [x + nx * half, y + ny * half];
  const b = [x - nx * half, y - ny * half];
  return `M${r2(tip[0])} ${r2(tip[1])} L${r2(a[0])} ${r2(a[1])} L${r2(b[0])} ${r2(b[1])} Z`;
}

/** Gear outline as a polygon path. */
export function gearPath(cx, cy, rOut, rIn, teeth) {
  const step = 360 / teeth;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    pts.push(polar(cx, cy, rIn, a - step * 0.32));
    pts.push(polar(cx, cy, rOut, a - step * 0.2));
    pts.push(polar(cx, cy, rOut, a + step * 0.2));
    pts.push(polar(cx, cy, rIn, a + step * 0.32));
  }
  return `M${pts.map(([x, y]) => `${r2(x)} ${r2(y)}`).join(' L')} Z`;
}

/** Camera-shutter lines inside a circle: a hexagon whose sides run on to the rim. */
export function shutterLines(cx, cy, rOuter, rInner, blades = 6) {
  const out = [];
  for (let i = 0; i < blades; i++) {
    const [wx, wy] = polar(cx, cy, rInner, i * (360 / blades) - 90);
    const [vx, vy] = polar(cx, cy, rInner, (i + 1) * (360 / blades) - 90);
    let dx = vx - wx;
    let dy = vy - wy;
    const l = Math.hypot(dx, dy);
    dx /= l;
    dy /= l;
    const px = vx - cx;
    const py = vy - cy;
    const pd = px * dx + py * dy;
    const t = -pd + Math.sqrt(pd * pd - (px * px + py * py) + rOuter * rOuter);
    out.push(`M${r2(wx)} ${r2(wy)} L${r2(vx + dx * t)} ${r2(vy + dy * t)}`);
  }
  return out.join(' ');
}

/** Stylised person: head and shoulders, fitting a box of size s whose top-left is (x, y). */
export function personPath(x, y, s) {
  const cx = x + s / 2;
  const hr = s * 0.2;
  const hy = y + s * 0.3;
  const top = y + s * 0.58;
  const bot = y + s * 0.98;
  const half = s * 0.38;
  return {
    head: `<circle cx="${r2(cx)}" cy="${r2(hy)}" r="${r2(hr)}"/>`,
    body: `M${r2(cx - half)} ${r2(bot)} C${r2(cx - half)} ${r2(top + s * 0.06)} ${r2(cx - half * 0.55)} ${r2(top)} ${r2(cx)} ${r2(top)} C${r2(cx + half * 0.55)} ${r2(top)} ${r2(cx + half)} ${r2(top + s * 0.06)} ${r2(cx + half)} ${r2(bot)} Z`,
  };
}

/** A filled person silhouette. */
export function person(x, y, s, fill) {
  const p = personPath(x, y, s);
  return `<g fill="${fill}">${p.head}<path d="${p.body}"/></g>`;
}

/** A citrus slice: rind ring, segments between spokes. Used as the orange emblem of the member levels. */
export function citrus(cx, cy, r, color, opacity = 1, segments = 8) {
  const inner = r * 0.78;
  const parts = [];
  for (let i = 0; i < segments; i++) {
    const a0 = i * (360 / segments) + 5;
    const a1 = (i + 1) * (360 / segments) - 5;
    const [x0, y0] = polar(cx, cy, inner * 0.12, (a0 + a1) / 2);
    const [xa, ya] = polar(cx, cy, inner * 0.9, a0 + 2);
    const [xb, yb] = polar(cx, cy, inner * 0.9, a1 - 2);
    parts.push(
      `<path d="M${r2(x0)} ${r2(y0)} L${r2(xa)} ${r2(ya)} A${r2(inner * 0.9)} ${r2(inner * 0.9)} 0 0 1 ${r2(xb)} ${r2(yb)} Z" stroke-linejoin="round"/>`,
    );
  }
  return `<g opacity="${opacity}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${r2(r * 0.1)}"/><g fill="${color}" stroke="${color}" stroke-width="${r2(r * 0.03)}">${parts.join('')}</g></g>`;
}

/** A gold coin with a yuan sign. */
export function coin(cx, cy, r, { face = '#FFC93C', rim = '#FFAE1A', sign = '#FFFFFF' } = {}) {
  return `<g>
    <circle cx="${cx}" cy="${cy + r * 0.12}" r="${r}" fill="${rim}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${face}"/>
    <circle cx="${cx}" cy="${cy}" r="${r2(r * 0.74)}" fill="none" stroke="${rim}" stroke-width="${r2(r * 0.1)}"/>
    <path d="M${r2(cx - r * 0.3)} ${r2(cy - r * 0.38)} L${cx} ${r2(cy - r * 0.02)} L${r2(cx + r * 0.3)} ${r2(cy - r * 0.38)} M${cx} ${r2(cy - r * 0.02)} V${r2(cy + r * 0.42)} M${r2(cx - r * 0.26)} ${r2(cy + r * 0.06)} H${r2(cx + r * 0.26)} M${r2(cx - r * 0.26)} ${r2(cy + r * 0.24)} H${r2(cx + r * 0.26)}" fill="none" stroke="${sign}" stroke-width="${r2(r * 0.13)}" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

/** A bank card, optionally rotated around its centre. */
export function bankCard(x, y, w, h, rot, gradId, { stripe = 'rgba(255,255,255,0.35)' } = {}) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return `<g transform="rotate(${rot} ${cx} ${cy})">
    <rect x="${x}" y="${y + 3}" width="${w}" height="${h}" rx="${r2(h * 0.12)}" fill="rgba(120,30,0,0.18)"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r2(h * 0.12)}" fill="url(#${gradId})"/>
    <rect x="${r2(x + w * 0.1)}" y="${r2(y + h * 0.3)}" width="${r2(w * 0.16)}" height="${r2(h * 0.22)}" rx="${r2(h * 0.04)}" fill="#FFE08A"/>
    <path d="M${r2(x + w * 0.1)} ${r2(y + h * 0.72)} H${r2(x + w * 0.5)} M${r2(x + w * 0.58)} ${r2(y + h * 0.72)} H${r2(x + w * 0.78)}" stroke="${stripe}" stroke-width="${r2(h * 0.07)}" stroke-linecap="round"/>
    <circle cx="${r2(x + w * 0.8)}" cy="${r2(y + h * 0.32)}" r="${r2(h * 0.12)}" fill="rgba(255,255,255,0.45)"/>
    <circle cx="${r2(x + w * 0.88)}" cy="${r2(y + h * 0.32)}" r="${r2(h * 0.12)}" fill="rgba(255,255,255,0.3)"/>
  </g>`;
}

/** Four-pointed sparkle. */
export function sparkle(cx, cy, r, fill, opacity = 1) {
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** The app mark: two circling exchange arrows around a centre dot, drawn in `color`, centred at (cx, cy) with radius r. */
export function markGlyph(cx, cy, r, color, dotColor) {
  const sw = r2(r * 0.27);
  const head = (deg) => {
    const [x, y] = polar(cx, cy, r, deg);
    const a = (deg * Math.PI) / 180;
    return arrowHead(x, y, -Math.sin(a), Math.cos(a), r * 0.42, r * 0.33);
  };
  return `<g>
    <path d="${arc(cx, cy, r, 200, 312)}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round"/>
    <path d="${head(312)}" fill="${color}" stroke="${color}" stroke-width="${r2(r * 0.06)}" stroke-linejoin="round"/>
    <path d="${arc(cx, cy, r, 20, 132)}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round"/>
    <path d="${head(132)}" fill="${color}" stroke="${color}" stroke-width="${r2(r * 0.06)}" stroke-linejoin="round"/>
    <circle cx="${cx}" cy="${cy}" r="${r2(r * 0.42)}" fill="${color}"/>
    <circle cx="${cx}" cy="${cy}" r="${r2(r * 0.17)}" fill="${dotColor}"/>
  </g>`;
}

export const text = (
  x,
  y,
  str,
  { size = 14, fill = '#fff', weight = 400, anchor = 'start', spacing = 0, opacity = 1 } = {},
) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${spacing ? ` letter-spacing="${spacing}"` : ''}${opacity === 1 ? '' : ` opacity="${opacity}"`}>${str}</text>`;
