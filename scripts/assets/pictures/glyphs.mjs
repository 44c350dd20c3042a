// Small shared glyphs

import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

/**
 * The corner points are fractions of the size, so one shape serves different canvases; the stroke
 * width is not scaled and has to be chosen per size.
 */
const chevron = (name, size, color, role, where, dir = 'right', sw = 1.5) => {
  const s = size;
  // At size 14 the right chevron becomes M5.32 3.08 L9.24 7 L5.32 10.92. A dir other than 'right',
  // even a misspelt one, falls through to the down chevron, which at size 16 has its tip at (8,
  // 10.24).
  const d =
    dir === 'right'
      ? `M${s * 0.38} ${s * 0.22} L${s * 0.66} ${s * 0.5} L${s * 0.38} ${s * 0.78}`
      : `M${s * 0.22} ${s * 0.38} L${s * 0.5} ${s * 0.64} L${s * 0.78} ${s * 0.38}`;
  add(name, size, size, role, where, `<path d="${d}" stroke="${color}" stroke-width="${sw}" ${LINE}/>`);
};

chevron(
  'icon_arrow_right_14',
  14,
  '#B3B3B3',
  'grey chevron of a tappable row',
  'settings rows, personal info rows, "我的订单" title, exchange card title line',
);
chevron(
  'icon_morewhite_14',
  14,
  '#FFFFFF',
  'white chevron',
  'daily share "分享规则" tab; mine level pill',
  'right',
  1.6,
);
chevron(
  'icon_unfold_def_16',
  16,
  '#999999',
  'grey fold toggle (down chevron, turned while unfolded)',
  'member screen "等级权益" header',
  'down',
  1.6,
);

// The ring reaches 16 + 0.8 = 16.8 from the centre, inside the 17.5 available, so the canvas edge
// does not cut it.
add(
  'icon_close_35',
  35,
  35,
  'round close button (white ring with a cross)',
  'under every popup (member upgrade, share, share rule); example preview',
  `<circle cx="17.5" cy="17.5" r="16" fill="#000" fill-opacity="0.18" stroke="#fff" stroke-width="1.6"/><path d="M12.3 12.3 L22.7 22.7 M22.7 12.3 L12.3 22.7" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
);

export default pictures;
