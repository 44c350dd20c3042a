// Member levels: 鲜橙 (0, common), 金橙 (1, gold), 铂橙 (2, diamond)

import { lg, defs, personPath, citrus, sparkle, text, whiteFade } from '../shapes.mjs';
import { levelColors } from '../levelColors.mjs';
import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// `color` is the level's own, from the app's themes; the cards' gradient (c1 to c2), the medals' deep end and the
// avatars' tint are the pictures' alone
const LEVELS = [
  {
    key: 'common',
    name: '鲜橙会员',
    en: 'FRESH ORANGE',
    c1: '#C4DAF7',
    c2: '#8EB0DA',
    deep: '#7E9FCB',
    tint: '#EDF4FD',
  },
  {
    key: 'gold',
    name: '金橙会员',
    en: 'GOLD ORANGE',
    c1: '#FFD9A1',
    c2: '#F6A429',
    deep: '#E8930F',
    tint: '#FFF4E2',
  },
  {
    key: 'diamond',
    name: '铂橙会员',
    en: 'PLATINUM ORANGE',
    c1: '#C2B8FB',
    c2: '#8787E8',
    deep: '#7473DA',
    tint: '#EFEEFE',
  },
].map((level, code) => ({ ...level, color: levelColors[code].color }));
/**
 * Index 2 is the diamond entry. The map above pairs each entry with levelColors by position, so
 * reordering LEVELS would give levels the wrong colour and change what this constant holds.
 */
const DIAMOND = LEVELS[2].color;

/**
 * Here x and y are the top left corner and s is the width; the height is 0.78 of s. For (3, 3.6,
 * 6) the crown spans x 3 to 9 and y 3.6 to 8.28.
 */
const crownPath = (x, y, s) =>
  `M${x + s * 0.1} ${y + s * 0.78} L${x} ${y + s * 0.25} L${x + s * 0.3} ${y + s * 0.48} L${x + s * 0.5} ${y} L${x + s * 0.7} ${y + s * 0.48} L${x + s} ${y + s * 0.25} L${x + s * 0.9} ${y + s * 0.78} Z`;
/**
 * Same convention as the crown, but 0.92 of s high, with the widest line at 0.3 of s: (3, 3.5, 6)
 * spans y 3.5 to 9.02 and is widest at y 5.3.
 */
const gemPath = (x, y, s) =>
  `M${x + s * 0.22} ${y} H${x + s * 0.78} L${x + s} ${y + s * 0.3} L${x + s * 0.5} ${y + s * 0.92} L${x} ${y + s * 0.3} Z`;
/**
 * Inner edges of the gem. They meet its corners only when called with the same x, y and s as
 * gemPath. The path is made of open lines, so it needs a stroke and fill="none".
 */
const gemFacets = (x, y, s) =>
  `M${x} ${y + s * 0.3} H${x + s} M${x + s * 0.22} ${y} L${x + s * 0.36} ${y + s * 0.3} L${x + s * 0.5} ${y + s * 0.92} L${x + s * 0.64} ${y + s * 0.3} L${x + s * 0.78} ${y} M${x + s * 0.36} ${y + s * 0.3} L${x + s * 0.5} ${y} L${x + s * 0.64} ${y + s * 0.3}`;

// Each pass registers four pictures for one level. The key becomes part of their names
// (img_gold_335, img_gold_56, icon_gold_12, icon_goldrights_20), so renaming a key renames them
// all. The index i picks the emblem: fruit alone for 0, fruit and crown for 1, fruit and gem for
// the rest.
LEVELS.forEach((lv, i) => {
  // member card 335 x 170
  const emblem =
    i === 0
      ? citrus(272, 74, 56, '#fff', 0.22)
      : i === 1
        ? `${citrus(272, 80, 52, '#fff', 0.2)}<path d="${crownPath(244, 4, 56)}" fill="#fff" opacity="0.28"/>`
        : `${citrus(272, 80, 52, '#fff', 0.2)}<path d="${gemPath(248, 6, 48)}" fill="#fff" opacity="0.26"/><path d="${gemFacets(248, 6, 48)}" fill="none" stroke="${lv.c2}" stroke-width="1.4" opacity="0.5"/>`;
  // The clip rounds the corners for everything in the group; the sheen and the waves run right to
  // the edges and would otherwise show square corners. The emblem lies under the waves, and the
  // English name comes last, aligned by its end at x 318 so that names of different length share a
  // right margin.
  add(
    `img_${lv.key}_335`,
    335,
    170,
    `${lv.name} member card background`,
    'member screen card carousel',
    defs(
      lg('bg', [lv.c1, lv.c2], { x1: 0, y1: 0, x2: 1, y2: 1 }),
      whiteFade('sheen', 0.35, 0, { x1: 0, y1: 0, x2: 1, y2: 1 }),
    ) +
      `<clipPath id="cc"><rect width="335" height="170" rx="12"/></clipPath>
      <g clip-path="url(#cc)"><rect width="335" height="170" fill="url(#bg)"/>
      <path d="M0 0 H190 L120 170 H0 Z" fill="url(#sheen)" opacity="0.5"/>
      ${emblem}
      <path d="M0 132 C80 112 160 150 240 134 C290 124 315 120 335 122 V170 H0 Z" fill="#fff" opacity="0.12"/>
      <path d="M0 150 C90 136 170 166 250 152 C300 144 320 142 335 144 V170 H0 Z" fill="#fff" opacity="0.1"/>
      ${text(318, 156, lv.en, { size: 10, weight: 700, anchor: 'end', spacing: 2, opacity: 0.7 })}</g>`,
  );

  // card avatar 56
  add(
    `img_${lv.key}_56`,
    56,
    56,
    `${lv.name} avatar`,
    'member card avatar; friend list avatar for this level when a friend has no picture',
    (() => {
      // The figure is 38 wide, so 28 - 19 centres it on the 56 canvas. Its shoulders are cut by
      // the circle of radius 25, which leaves the outer 3 units as a clean ring. The head comes
      // back as finished markup and the body as path data, which is why they are inserted
      // differently below.
      const p = personPath(28 - 19, 28 - 16, 38);
      return (
        defs(lg('ring', [lv.c1, lv.c2], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
        `<clipPath id="cl"><circle cx="28" cy="28" r="25"/></clipPath>
        <circle cx="28" cy="28" r="28" fill="url(#ring)"/><circle cx="28" cy="28" r="25" fill="${lv.tint}"/>
        <g clip-path="url(#cl)" fill="url(#ring)">${p.head}<path d="${p.body}"/></g>`
      );
    })(),
  );

  // medal 12
  const medalGlyph =
    i === 0
      ? citrus(6, 6, 3.1, '#fff', 1, 6)
      : i === 1
        ? `<path d="${crownPath(3, 3.6, 6)}" fill="#fff"/>`
        : `<path d="${gemPath(3, 3.5, 6)}" fill="#fff"/>`;
  // At this size the gem is drawn without its facets. The disc's 5.6 plus half its stroke, 0.4,
  // makes exactly 6, so the outline touches the canvas edge; a wider stroke would be cut.
  add(
    `icon_${lv.key}_12`,
    12,
    12,
    `${lv.name} medal`,
    'member card, before the level name; mine level pill',
    defs(lg('m', [lv.c1, lv.deep], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
      `<circle cx="6" cy="6" r="5.6" fill="url(#m)" stroke="#fff" stroke-width="0.8"/>${medalGlyph}`,
  );

  // rights icon 20
  add(
    `icon_${lv.key}rights_20`,
    20,
    20,
    `${lv.name} rights shield`,
    'member screen "等级权益" header',
    defs(lg('s', [lv.c1, lv.deep], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
      `<path d="M10 1.5 L17 4 V9.6 C17 13.9 14 17 10 18.6 C6 17 3 13.9 3 9.6 V4 Z" fill="url(#s)"/>
      <path d="M10 5.6 L11.3 8.3 L14.2 8.6 L12 10.6 L12.7 13.5 L10 12 L7.3 13.5 L8 10.6 L5.8 8.6 L8.7 8.3 Z" fill="#fff"/>`,
  );
});

// upgrade popups (300 x 360) for the two levels one can upgrade to
LEVELS.slice(1).forEach((lv, j) => {
  // The index counts from the sliced list, so 0 is gold and 1 is diamond here, one less than in
  // the loop above.
  const mark =
    j === 0
      ? `<path d="${crownPath(222, 16, 56)}" fill="#fff" opacity="0.35"/>`
      : `<path d="${gemPath(226, 16, 50)}" fill="#fff" opacity="0.32"/><path d="${gemFacets(226, 16, 50)}" fill="none" stroke="${lv.c2}" stroke-width="1.4" opacity="0.45"/>`;
  // The coloured band is 70 high at the sides and sags to 89.5 in the middle. Below it the level's
  // tint fades to white. The level's own colour, the one taken from levelColors, appears only in
  // the two faint circles at the bottom.
  add(
    `img_freeup_${lv.key}`,
    300,
    360,
    `${lv.name} upgrade popup background`,
    'member screen, free-upgrade and deposit-upgrade popups',
    defs(
      lg('top', [lv.c1, lv.c2], { x1: 0, y1: 0, x2: 1, y2: 1 }),
      lg(
        'fade',
        [
          ['0', lv.tint, 1],
          ['1', '#fff', 1],
        ],
        { x1: 0, y1: 0, x2: 0, y2: 1 },
      ),
    ) +
      `<clipPath id="cc"><rect width="300" height="360" rx="14"/></clipPath>
      <g clip-path="url(#cc)"><rect width="300" height="360" fill="url(#fade)"/>
      <path d="M0 0 H300 V70 C230 96 80 96 0 70 Z" fill="url(#top)"/>
      ${citrus(40, 18, 34, '#fff', 0.16)}${mark}
      ${sparkle(196, 22, 5, '#fff', 0.8)}${sparkle(274, 72, 3.5, '#fff', 0.7)}
      <circle cx="286" cy="340" r="40" fill="${lv.color}" opacity="0.08"/><circle cx="10" cy="300" r="24" fill="${lv.color}" opacity="0.07"/></g>`,
  );
});

// The ring's fill is mostly transparent, so the colour of the button behind it shows through; the
// picture brings no background of its own.
add(
  'icon_freeupdate_common_20',
  20,
  20,
  'white up arrow in a ring, "免费升级" button',
  'member screen upgrade row',
  `<circle cx="10" cy="10" r="8" fill="#fff" fill-opacity="0.2" stroke="#fff" stroke-width="1.5"/><path d="M10 14.2 V6.4 M6.6 9.6 L10 6.2 L13.4 9.6" stroke="#fff" stroke-width="1.7" ${LINE}/>`,
);
// The coin sits low and to the left, its right edge at 8.4 + 6.6 = 15, which leaves the upper
// right corner free for the arrow. The group's stroke colours both.
add(
  'icon_cashupdate_diamond_20',
  20,
  20,
  'coin with an up arrow, "押金升级" button (铂橙 colour)',
  'member screen upgrade row',
  `<g stroke="${DIAMOND}" stroke-width="1.5" ${LINE}><circle cx="8.4" cy="11.6" r="6.6"/><path d="M6.2 9 L8.4 11.3 L10.6 9 M8.4 11.3 V14.8 M6.5 12.4 H10.3"/><path d="M17 9.4 V2.4 M14.8 4.6 L17 2.4 L19.2 4.6"/></g>`,
);
// The radius 6.8 plus half the stroke, 0.6, gives 7.4, the same as the ticked disc below. Keep the
// two equal, or the box seems to change size when it is ticked.
add(
  'icon_agree_def',
  16,
  16,
  'agreement tick box, not ticked',
  'member screen deposit popup',
  `<circle cx="8" cy="8" r="6.8" fill="#fff" stroke="#C8C8C8" stroke-width="1.2"/>`,
);
// This one is a plain disc with no outline, so its radius of 7.4 is also its full extent.
add(
  'icon_agree_sel_diamond',
  16,
  16,
  'agreement tick box, ticked (铂橙 colour)',
  'member screen deposit popup',
  `<circle cx="8" cy="8" r="7.4" fill="${DIAMOND}"/><path d="M4.8 8.2 L7 10.4 L11.3 5.9" stroke="#fff" stroke-width="1.6" ${LINE}/>`,
);

export default pictures;
