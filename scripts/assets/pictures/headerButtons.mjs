// Header buttons (white, over the brand band)

import { gearPath } from '../shapes.mjs';
import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// The box outline is left open between (7.6, 3.5) and (14.5, 10.2), which is the corner the arrow
// leaves through; closing the path would run a line across the arrow.
add(
  'icon_daily_share_18',
  18,
  18,
  'share glyph of the "每日分享" header button',
  'main header, 积分 tab (left)',
  `<g stroke="#fff" stroke-width="1.6" ${LINE}><path d="M14.5 10.2 V14.3 A1.7 1.7 0 0 1 12.8 16 H3.7 A1.7 1.7 0 0 1 2 14.3 V5.2 A1.7 1.7 0 0 1 3.7 3.5 H7.6"/><path d="M10.6 2.4 H15.6 V7.4 M15.4 2.6 L8.6 9.4"/></g>`,
);

// The gear and its hole are both centred on (11, 11), the middle of the canvas, and have to move
// together.
add(
  'icon_setting_22',
  22,
  22,
  'gear of the settings header button',
  'main header, 我的 tab (left)',
  `<g stroke="#fff" stroke-width="1.6" ${LINE}><path d="${gearPath(11, 11, 9, 6.9, 8)}"/><circle cx="11" cy="11" r="2.9"/></g>`,
);

export default pictures;
