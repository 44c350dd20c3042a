// Daily share

import { lg, brand, defs, shutterLines } from '../shapes.mjs';
import { pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// The outline is stroked with the fill's own gradient, only to round the pointer's corners; it
// adds 0.25 units on each side.
add(
  'icon_click_10',
  10,
  10,
  'small pointer, "去分享" pill',
  'daily share header',
  defs(brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    `<path d="M2.2 1.4 L8.8 5 L5.8 5.9 L7.5 8.6 L6.2 9.4 L4.5 6.7 L2.6 8.8 Z" fill="url(#g)" stroke="url(#g)" stroke-width="0.5" stroke-linejoin="round"/>`,
);

// Paint order makes the folds: the tails come first, then the dark triangles, then the band from
// 24 to 216, which covers the tails' inner 10 units down to y 38. Only the strip from 38 to 44
// below the band shows the triangles. The left and right halves mirror each other round x 120. The
// title is not part of the SVG.
add(
  'img_ribbon',
  240,
  50,
  'red ribbon banner (title "每日分享规则" is written on it)',
  'daily share rule popup, top',
  defs(brand('g'), lg('tail', ['#E8472A', '#D03A22'], { x1: 0, y1: 0, x2: 0, y2: 1 })) +
    `<path d="M2 12 H34 V44 H2 L12 28 Z" fill="url(#tail)"/><path d="M238 12 H206 V44 H238 L228 28 Z" fill="url(#tail)"/>
    <path d="M24 38 L34 44 V38 Z" fill="#A92C18"/><path d="M216 38 L206 44 V38 Z" fill="#A92C18"/>
    <path d="M24 4 H216 V38 H24 Z" fill="url(#g)"/><path d="M24 4 H216 V12 H24 Z" fill="#fff" opacity="0.14"/>
    <path d="M30 8.5 H210 M30 33.5 H210" stroke="#fff" stroke-width="0.8" stroke-dasharray="3 3" opacity="0.55"/>`,
);

/**
 * White in a mask keeps the paint and black removes it, so the eyes and the ring are real holes
 * that show whatever lies behind the icon. The mask's stroke straddles the small bubble's outline,
 * so half of `gap` lies outside it: 2.2 leaves a clear ring of 1.1 units. The small bubble's path
 * stands both in the first mask and as the last shape, and the two must stay identical.
 */
function chatGlyph(fill, gap) {
  // two speech bubbles; the small one is cut out of the big one by a ring of `gap` width
  return `<mask id="wm"><rect width="24" height="24" fill="#fff"/>
      <path d="M15.6 9.6 C19.5 9.6 22.6 12.2 22.6 15.4 C22.6 17.2 21.6 18.8 20 19.9 L20.6 22 L18.1 20.8 C17.3 21.1 16.5 21.2 15.6 21.2 C11.7 21.2 8.6 18.6 8.6 15.4 C8.6 12.2 11.7 9.6 15.6 9.6 Z" fill="#000" stroke="#000" stroke-width="${gap}"/>
      <circle cx="6.9" cy="7.6" r="1.1" fill="#000"/><circle cx="12" cy="7.6" r="1.1" fill="#000"/></mask>
    <mask id="wm2"><rect width="24" height="24" fill="#fff"/><circle cx="13.3" cy="14.6" r="0.95" fill="#000"/><circle cx="17.9" cy="14.6" r="0.95" fill="#000"/></mask>
    <path mask="url(#wm)" d="M9.4 2.6 C4.9 2.6 1.4 5.6 1.4 9.3 C1.4 11.4 2.5 13.2 4.3 14.5 L3.6 17 L6.5 15.6 C7.4 15.9 8.4 16 9.4 16 C13.9 16 17.4 13 17.4 9.3 C17.4 5.6 13.9 2.6 9.4 2.6 Z" fill="${fill}"/>
    <path mask="url(#wm2)" d="M15.6 9.6 C19.5 9.6 22.6 12.2 22.6 15.4 C22.6 17.2 21.6 18.8 20 19.9 L20.6 22 L18.1 20.8 C17.3 21.1 16.5 21.2 15.6 21.2 C11.7 21.2 8.6 18.6 8.6 15.4 C8.6 12.2 11.7 9.6 15.6 9.6 Z" fill="${fill}"/>`;
}

add(
  'icon_weixin_white_24',
  24,
  24,
  'white chat bubbles, "分享给好友"',
  'share popup bar',
  chatGlyph('#fff', 2.2),
);
add(
  'icon_weixin_24',
  24,
  24,
  'green chat bubbles, WeChat customer service',
  'order cards "客服"; withdrawal "联系微信客服"',
  chatGlyph('#1DB954', 2.2),
);
// The ring and the shutter lines get the same centre and the same 9.6 radius, so a change to one
// has to be made to the other.
add(
  'icon_pyq_white_24',
  24,
  24,
  'white camera shutter, "分享到朋友圈"',
  'share popup bar',
  `<circle cx="12" cy="12" r="9.6" fill="none" stroke="#fff" stroke-width="1.7"/><path d="${shutterLines(12, 12, 9.6, 4.2)}" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
);

export default pictures;
