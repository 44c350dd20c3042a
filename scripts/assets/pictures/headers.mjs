// Mine, funds, team share profit headers (375 wide)

import { brand, defs, sparkle } from '../shapes.mjs';
import { pictureList } from './define.mjs';

const { pictures, add } = pictureList();

/**
 * The lower left circle and the wave are placed from h, so they keep their distance to the bottom
 * edge: the wave starts at y 160 for a height of 200 and at y 140 for 180. The two circles at the
 * top right are fixed. What comes in as extra is drawn last, over the wave, and uses absolute
 * coordinates, so it does not follow a changed height.
 */
const headerBg = (name, h, role, where, extra) =>
  add(
    name,
    375,
    h,
    role,
    where,
    defs(brand('bg', { x1: 0, y1: 0, x2: 1, y2: 0.5 })) +
      `<rect width="375" height="${h}" fill="url(#bg)"/>
      <circle cx="342" cy="20" r="96" fill="#fff" opacity="0.08"/><circle cx="342" cy="20" r="60" fill="#fff" opacity="0.06"/>
      <circle cx="24" cy="${h - 10}" r="70" fill="#fff" opacity="0.06"/>
      <path d="M0 ${h - 40} C100 ${h - 62} 190 ${h - 18} 280 ${h - 36} C320 ${h - 44} 350 ${h - 50} 375 ${h - 48} V${h} H0 Z" fill="#fff" opacity="0.08"/>
      ${extra}`,
  );

headerBg(
  'img_mine_header_375',
  200,
  'mine header background',
  'mine screen header band',
  `${sparkle(250, 60, 6, '#fff', 0.55)}${sparkle(300, 124, 4, '#fff', 0.5)}<circle cx="206" cy="108" r="2.4" fill="#fff" opacity="0.45"/>`,
);
// The opacity sits on the group, not on the shapes, so the place where the flap meets the wallet's
// right edge (x 262 + 84 = 346) does not show up as a brighter overlap.
headerBg(
  'img_funds_header_375',
  180,
  'funds header background with a faint wallet',
  'funds screen header',
  `<g opacity="0.16" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"><rect x="262" y="62" width="84" height="58" rx="10"/><path d="M346 80 H318 A9 9 0 0 0 318 98 H346"/></g><circle cx="320" cy="89" r="3.5" fill="#fff" opacity="0.3"/>${sparkle(240, 70, 5, '#fff', 0.5)}`,
);
// The lines end at the centres of the three circles, (300, 62), (262, 104) and (338, 104); a
// circle that moves needs its line ends changed too.
headerBg(
  'img_profit_header_375',
  180,
  'team share profit header background with a faint team network',
  'team share profit screen header',
  `<g opacity="0.18" stroke="#fff" stroke-width="2.5" fill="none"><path d="M300 62 L262 104 M300 62 L338 104 M262 104 L338 104"/></g>
  <g fill="#fff" opacity="0.22"><circle cx="300" cy="62" r="11"/><circle cx="262" cy="104" r="9"/><circle cx="338" cy="104" r="9"/></g>${sparkle(228, 64, 5, '#fff', 0.5)}`,
);

export default pictures;
