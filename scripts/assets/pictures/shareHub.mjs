// Share hub cards (157 x 110) and their icons (45)

import { RED, lg, defs, sparkle } from '../shapes.mjs';
import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

/**
 * Each entry holds key, label and the two gradient colours, from top left to bottom right. The key
 * goes into the picture name with its case kept, as in bg_QR_157, and the icons further down
 * repeat the same keys, so change both places together.
 */
const SHARE_CARDS = [
  ['bank', '"银行优惠分享"', '#FFB35C', RED],
  ['QR', '"二维码分享"', '#63B6FF', '#4468F2'],
  ['signup', '"面对面开通"', '#45D9A3', '#16AE80'],
  ['article', '"推广软文分享"', '#B994FF', '#7C67EE'],
];
for (const [key, label, c1, c2] of SHARE_CARDS) {
  // The clip is needed because the decoration overshoots the card: the circle at x 140 with radius
  // 38 reaches 178 on a width of 157, and the slanted band starts at x -10. It also rounds the
  // corners.
  add(
    `bg_${key}_157`,
    157,
    110,
    `${label} card background`,
    'share hub card grid',
    defs(lg('bg', [c1, c2], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
      `<clipPath id="cc"><rect width="157" height="110" rx="10"/></clipPath>
      <g clip-path="url(#cc)"><rect width="157" height="110" fill="url(#bg)"/>
      <circle cx="140" cy="8" r="38" fill="#fff" opacity="0.12"/><circle cx="140" cy="8" r="22" fill="#fff" opacity="0.1"/>
      <circle cx="8" cy="104" r="30" fill="#fff" opacity="0.09"/>
      <path d="M-10 70 L60 -10 H82 L2 80 Z" fill="#fff" opacity="0.06"/>
      ${sparkle(24, 20, 4, '#fff', 0.5)}<circle cx="132" cy="92" r="2.4" fill="#fff" opacity="0.45"/></g>`,
  );
}

/**
 * Only white lines on a transparent ground: the icon relies on a coloured card behind it. Shapes
 * inherit the group's stroke unless they set their own.
 */
const shareIcon = (key, role, inner) =>
  add(
    `icon_${key}_45`,
    45,
    45,
    role,
    'share hub card, centred',
    `<g stroke="#fff" stroke-width="2.6" ${LINE}>${inner}</g>`,
  );

// The dot in the gable inherits the stroke of 2.6, so its radius of 1.2 grows to 2.5 on screen.
shareIcon(
  'bank',
  'bank building',
  `<path d="M22.5 5.5 L39.5 14.5 H5.5 Z"/><path d="M10.5 19 V32 M17.5 19 V32 M27.5 19 V32 M34.5 19 V32"/><path d="M6.5 35.5 H38.5 M4.5 40 H40.5"/><circle cx="22.5" cy="11" r="1.2" fill="#fff"/>`,
);
// The three corner frames are outlines, while the solid squares sit in a group with stroke="none";
// with the inherited stroke they would swell and run together. Each inner square shares its
// frame's centre, for example 6.5 + 6 = 10.5 + 2 = 12.5.
shareIcon(
  'QR',
  'QR code',
  `<rect x="6.5" y="6.5" width="12" height="12" rx="2.2"/><rect x="26.5" y="6.5" width="12" height="12" rx="2.2"/><rect x="6.5" y="26.5" width="12" height="12" rx="2.2"/>
  <g fill="#fff" stroke="none"><rect x="10.5" y="10.5" width="4" height="4" rx="0.8"/><rect x="30.5" y="10.5" width="4" height="4" rx="0.8"/><rect x="10.5" y="30.5" width="4" height="4" rx="0.8"/>
  <rect x="25" y="25" width="5" height="5" rx="1"/><rect x="33.5" y="25" width="5" height="5" rx="1"/><rect x="29.2" y="29.2" width="5" height="5" rx="1"/><rect x="25" y="33.5" width="5" height="5" rx="1"/><rect x="33.5" y="33.5" width="5" height="5" rx="1"/></g>`,
);
// The white disc is drawn over the end of the shoulder line, so the badge looks as if it stands in
// front. The plus uses #16AE80, the second colour of the signup card, and looks like a hole in the
// disc; keep the two colours equal.
shareIcon(
  'signup',
  'person with a plus badge',
  `<circle cx="18" cy="13.5" r="6.5"/><path d="M5.5 38.5 C5.5 29.8 11 24.8 18 24.8 C21.3 24.8 24.3 25.9 26.5 28"/><circle cx="33" cy="32" r="8" fill="#fff" stroke="none"/><path d="M33 28 V36 M29 32 H37" stroke="#16AE80" stroke-width="2.4"/>`,
);
// The fold at the corner is a separate path whose ends, (28, 5.5) and (35.5, 13), are the ends of
// the page's slanted edge.
shareIcon(
  'article',
  'article page with lines',
  `<path d="M12.5 5.5 H28 L35.5 13 V37.5 A2.5 2.5 0 0 1 33 40 H12.5 A2.5 2.5 0 0 1 10 37.5 V8 A2.5 2.5 0 0 1 12.5 5.5 Z"/><path d="M28 5.5 V13 H35.5"/><path d="M16 20 H29 M16 26 H29 M16 32 H23.5"/>`,
);

export default pictures;
