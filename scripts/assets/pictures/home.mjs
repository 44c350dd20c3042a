// Home screen

import { ORANGE, RED, lg, brand, defs, coin, bankCard, sparkle, text } from '../shapes.mjs';
import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// Later shapes cover earlier ones: the orange card1 is drawn after the blue card2 and lies over
// it, and the coins come on top of both. The button label is centred at x 70, the middle of its
// pill (24 + 92 / 2), so the two move together.
add(
  'img_banner_375',
  375,
  200,
  'default carousel slide: "一键兑换现金" with a card and coins',
  'home carousel when a slide has no picture',
  defs(
    brand('bg', { x1: 0, y1: 0, x2: 1, y2: 1 }),
    lg('card1', ['#FFE3C2', '#FFC38A'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
    lg('card2', ['#5F7CFF', '#3D55E0'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
  ) +
    `<rect width="375" height="200" fill="url(#bg)"/>
    <circle cx="320" cy="40" r="110" fill="#fff" opacity="0.07"/><circle cx="40" cy="210" r="80" fill="#fff" opacity="0.06"/>
    ${text(24, 106, '信用卡积分 · 别浪费', { size: 14, opacity: 0.9 })}
    ${text(24, 140, '一键兑换现金', { size: 28, weight: 700, spacing: 1 })}
    <rect x="24" y="152" width="92" height="26" rx="13" fill="#fff"/>
    ${text(70, 170, '立即兑换 ›', { size: 13, fill: RED, weight: 700, anchor: 'middle' })}
    ${bankCard(236, 96, 96, 60, -14, 'card2')}
    ${bankCard(252, 110, 96, 60, 8, 'card1', { stripe: 'rgba(255,140,60,0.45)' })}
    ${coin(232, 156, 15)}${coin(352, 88, 11)}${coin(338, 170, 9)}
    ${sparkle(220, 92, 6, '#fff', 0.8)}${sparkle(356, 132, 4, '#fff', 0.7)}`,
);

// The gradient runs across the canvas in drawing units, from x 1 to x 15, so the loudspeaker and
// its sound wave share one sweep of colour instead of each starting anew.
add(
  'icon_notice_16',
  16,
  16,
  'loudspeaker in front of the scrolling notices',
  'home notice bar',
  defs(brand('g', { user: true, x1: 1, y1: 0, x2: 15, y2: 0 })) +
    `<path d="M2 6 A1 1 0 0 1 3 5 H5 L10.4 2.2 V13.8 L5 11 H3 A1 1 0 0 1 2 10 Z" fill="url(#g)" stroke="url(#g)" stroke-width="1" stroke-linejoin="round"/>
    <path d="M12.6 5.6 Q14 8 12.6 10.4" stroke="url(#g)" stroke-width="1.4" ${LINE}/>`,
);

/**
 * The glyph is drawn last, in the coordinates of the 44 canvas, whose centre (22, 22) is also the
 * disc's. The gradient id g recurs in other pictures, so two bodies placed in one SVG document
 * would clash over it.
 */
const shortcut = (name, role, c1, c2, glyph) =>
  add(
    name,
    44,
    44,
    role,
    'home shortcut row',
    defs(lg('g', [c1, c2], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
      `<circle cx="22" cy="22" r="22" fill="url(#g)"/><circle cx="14" cy="10" r="10" fill="#fff" opacity="0.12"/>${glyph}`,
  );

// The faint fill of the lid sets its own fill-opacity, which leaves the white outline at full
// strength. The bow is one path that starts and ends at (22, 18), where the ribbon begins.
shortcut(
  'icon_shortcut_welfare_44',
  '"福利社" shortcut: gift box',
  '#FFB05A',
  RED,
  `<g stroke="#fff" stroke-width="2" ${LINE}><rect x="12" y="18" width="20" height="5" rx="1.2" fill="#fff" fill-opacity="0.25"/><path d="M13.6 23 V31.5 A1.5 1.5 0 0 0 15.1 33 H28.9 A1.5 1.5 0 0 0 30.4 31.5 V23"/><path d="M22 18 V33"/><path d="M22 18 C18 18 15.6 16.6 16.2 14.4 C16.9 12 20.4 13.6 22 18 C23.6 13.6 27.1 12 27.8 14.4 C28.4 16.6 26 18 22 18"/></g>`,
);
shortcut(
  'icon_shortcut_phonecard_44',
  '"手机卡专区" shortcut: SIM card',
  '#6BB8FF',
  '#3E74FF',
  `<g stroke="#fff" stroke-width="2" ${LINE}><path d="M16.5 11 H25 L30 16 V31 A2 2 0 0 1 28 33 H16.5 A2 2 0 0 1 14.5 31 V13 A2 2 0 0 1 16.5 11 Z"/><rect x="17.8" y="20" width="8.8" height="8.6" rx="1.6" fill="#fff" fill-opacity="0.3"/><path d="M22.2 20 V28.6 M17.8 24.3 H26.6"/></g>`,
);
shortcut(
  'icon_shortcut_article_44',
  '"文章" shortcut: article page',
  '#3FD8A0',
  '#14B07F',
  `<g stroke="#fff" stroke-width="2" ${LINE}><path d="M15.5 11 H25.5 L30 15.5 V31 A2 2 0 0 1 28 33 H15.5 A2 2 0 0 1 13.5 31 V13 A2 2 0 0 1 15.5 11 Z"/><path d="M25.5 11 V15.5 H30"/><path d="M17.5 20.5 H26 M17.5 24.8 H26 M17.5 29 H22.5"/></g>`,
);

/** Four steps rising left to right, numbered, a flag on the top one (the tutorial header draws them too). */
export function stairs(x, y, w, h, colors, flag) {
  // Width of one step's slot. The bar is drawn 1.5 narrower, which leaves the gap between steps: w
  // 72 gives slots of 18 and bars of 16.5. No ids or definitions are emitted, so the result can go
  // into another picture as it is.
  const sw = w / 4;
  let out = '';
  for (let i = 0; i < 4; i++) {
    // Heights grow by a quarter of h and each bar starts at y + h - sh, so they share the floor y
    // + h. With y 26 and h 46 the heights are 11.5, 23, 34.5 and 46, and the floor is at 72. The
    // loop reads colors[0] to colors[3], so the caller has to pass four.
    const sh = (h * (i + 1)) / 4;
    out += `<rect x="${x + i * sw}" y="${y + h - sh}" width="${sw - 1.5}" height="${sh}" rx="2" fill="${colors[i]}"/>`;
    // The number sits 14 below the top of its step, or 60% of the height on a low one, so that it
    // stays inside: for h 46 the offsets are 6.9, 13.8, 14 and 14. The size likewise shrinks with
    // narrow steps, to 8.1 for a slot of 18.
    out += text(x + i * sw + (sw - 1.5) / 2, y + h - sh + Math.min(14, sh * 0.6), String(i + 1), {
      size: Math.min(10, sw * 0.45),
      weight: 700,
      anchor: 'middle',
      fill: '#fff',
    });
  }
  // The pole stands in the middle of the fourth slot, at 30 + 3.5 * 18 = 93 for the entry picture
  // below.
  const fx = x + 3 * sw + sw / 2;
  // The flag rises above y, the top of the stairs, by 45% of h. The caller must leave that room or
  // the canvas cuts it: y 26 and h 46 put the tip of the pole at 5.3.
  const fy = y - h * 0.45;
  out += `<path d="M${fx} ${y} V${fy}" stroke="${flag.pole}" stroke-width="1.6" stroke-linecap="round"/>`;
  // The triangle points right and reaches 4.4 slots from x, which is past the stairs' own width:
  // 30 + 4.4 * 18 = 109.2, just inside the 110 canvas of the entry picture.
  out += `<path d="M${fx} ${fy} L${fx + sw * 0.9} ${fy + h * 0.11} L${fx} ${fy + h * 0.22} Z" fill="${flag.fill}"/>`;
  return out;
}

// The ellipse is centred on y 72, the floor of the stairs (26 + 46), and is drawn first so that
// the steps stand on it. Changing the stairs' y or height means moving it as well.
add(
  'img_tutorial_entry_110',
  110,
  76,
  'four ascending steps with a flag and a play button',
  'home tutorial banner (right side)',
  defs(brand('play', { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    `<ellipse cx="60" cy="72" rx="46" ry="3.5" fill="#FFE7DA"/>
    ${stairs(30, 26, 72, 46, ['#FFD3B8', '#FFB488', '#FF8E5A', RED], { pole: '#FF7A45', fill: '#FFC53D' })}
    <circle cx="18" cy="30" r="14" fill="url(#play)"/><path d="M14.5 23.8 L24 30 L14.5 36.2 Z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>
    ${sparkle(40, 10, 4.5, '#FFB488')}${sparkle(8, 58, 3, '#FFC9A8')}`,
);

/**
 * The ribbons come first because their lower ends, at y 9, run under the disc, whose top is at y
 * 7. The number n also makes up the picture name, so 1 gives icon_rank1_24.
 */
const rankBadge = (n, c1, c2, ring) =>
  add(
    `icon_rank${n}_24`,
    24,
    24,
    `place ${n} medal`,
    'leaderboard rows (home and leaderboard screen)',
    defs(lg('m', [c1, c2], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
      `<path d="M6.5 1.5 H10.5 L13.4 9 H9.4 Z" fill="${RED}"/><path d="M17.5 1.5 H13.5 L10.6 9 H14.6 Z" fill="${ORANGE}"/>
      <circle cx="12" cy="15" r="8" fill="url(#m)"/><circle cx="12" cy="15" r="6.2" fill="none" stroke="${ring}" stroke-width="1"/>
      ${text(12, 18.6, String(n), { size: 10, weight: 700, anchor: 'middle', fill: '#fff' })}`,
  );
// The first two colours run across the disc from light to deep, and the third is for the thin
// inner ring alone.
rankBadge(1, '#FFE066', '#FFA41B', '#FFF2B8');
rankBadge(2, '#E8EEF4', '#A5B3C2', '#F6F9FC');
rankBadge(3, '#F9C08A', '#D27A3C', '#FCE0C6');

// Mirror image of the right-hand picture: on a width of 14, the centres 3 and 10 here become 11
// and 4 there. Change both together to keep the title symmetrical.
add(
  'img_title_dots_left_14',
  14,
  8,
  'decorative dots before a section title (small dot outside, large dot inside)',
  'home section titles "排行榜", "行业动态"',
  `<circle cx="3" cy="4" r="1.6" fill="${ORANGE}" opacity="0.7"/><circle cx="10" cy="4" r="3" fill="${RED}"/>`,
);
add(
  'img_title_dots_right_14',
  14,
  8,
  'decorative dots after a section title',
  'home section titles "排行榜", "行业动态"',
  `<circle cx="4" cy="4" r="3" fill="${RED}"/><circle cx="11" cy="4" r="1.6" fill="${ORANGE}" opacity="0.7"/>`,
);

export default pictures;
