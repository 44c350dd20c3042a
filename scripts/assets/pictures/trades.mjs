// Funds: transaction type icons (36)

import { RED, polar, wedge } from '../shapes.mjs';
import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

/**
 * The disc comes first so that the glyph lies on top. inner receives the stroke colour for parts
 * that must be filled to match; glyphs made of lines alone ignore it.
 */
const tradeIcon = (key, role, color, tint, inner) =>
  add(
    `icon_trade_${key}_36`,
    36,
    36,
    role,
    'funds transaction list',
    `<circle cx="18" cy="18" r="18" fill="${tint}"/><g stroke="${color}" stroke-width="1.8" ${LINE}>${inner(color)}</g>`,
  );

tradeIcon(
  'income',
  'income ("充值", "积分兑换"): coin with a plus',
  RED,
  '#FFEDE6',
  () =>
    `<circle cx="16.5" cy="19" r="8"/><path d="M13.8 15.8 L16.5 18.6 L19.2 15.8 M16.5 18.6 V23 M14.2 19.8 H18.8"/><path d="M26 8 V14 M23 11 H29"/>`,
);
// The links start at the dots' rims: (21.2, 12.8) is about 2.6 from the centre (23.5, 11.5).
// shareGlyph in tutorials.mjs holds its own copy of this drawing.
tradeIcon(
  'share',
  'share reward ("分享"): share nodes',
  RED,
  '#FFEDE6',
  (c) =>
    `<circle cx="23.5" cy="11.5" r="2.6" fill="${c}"/><circle cx="12" cy="18" r="2.6" fill="${c}"/><circle cx="23.5" cy="24.5" r="2.6" fill="${c}"/><path d="M21.2 12.8 L14.3 16.7 M14.3 19.3 L21.2 23.2"/>`,
);
// The outlined wedge sweeps 290 degrees clockwise from the top (-90 to 200), and the filled one
// takes the other 70 (200 to 270) around a centre 2 further right and 2 higher.
tradeIcon(
  'profit',
  'team commission ("分润"): pie chart',
  RED,
  '#FFEDE6',
  (c) => `<path d="${wedge(17, 19, 8.5, -90, 200)}"/><path d="${wedge(19, 17, 8.5, 200, 270)}" fill="${c}"/>`,
);
tradeIcon(
  'withdraw',
  'withdrawal ("提现"): card with an outgoing arrow',
  '#31AAFB',
  '#E6F5FF',
  () =>
    `<rect x="8" y="13" width="17" height="13" rx="2.2"/><path d="M8 17.5 H25 M11.5 22 H15"/><path d="M26 12.5 V5.5 M23.2 8.3 L26 5.5 L28.8 8.3"/>`,
);
// Three diameters, 60 degrees apart, make the six arms. For k = 0 the line runs from (18, 27) to
// (18, 9).
tradeIcon('frozen', 'frozen ("冻结"): snowflake', '#9392ED', '#EFEFFD', () => {
  let d = '';
  for (let k = 0; k < 3; k++) {
    const a = k * 60 + 90;
    const [x0, y0] = polar(18, 18, 9, a);
    const [x1, y1] = polar(18, 18, 9, a + 180);
    d += `M${x0.toFixed(2)} ${y0.toFixed(2)} L${x1.toFixed(2)} ${y1.toFixed(2)} `;
    // Both ends of the diameter get a V that opens outwards. At 90 degrees it branches at (18,
    // 23.4), with tips at (15.95, 25.45) and (20.05, 25.45).
    for (const end of [a, a + 180]) {
      const [bx, by] = polar(18, 18, 5.4, end);
      const [p1x, p1y] = polar(bx, by, 2.9, end + 45);
      const [p2x, p2y] = polar(bx, by, 2.9, end - 45);
      d += `M${p1x.toFixed(2)} ${p1y.toFixed(2)} L${bx.toFixed(2)} ${by.toFixed(2)} L${p2x.toFixed(2)} ${p2y.toFixed(2)} `;
    }
  }
  return `<path d="${d}"/>`;
});
// Arcs of radius 2.5 across a 5-unit gap are half circles, and sweep flag 0 bends both into the
// ticket as notches.
tradeIcon(
  'coupon',
  'referral reward ("推荐奖励"): coupon ticket',
  RED,
  '#FFEDE6',
  () =>
    `<path d="M8 12 H28 V15.5 A2.5 2.5 0 0 0 28 20.5 V24 H8 V20.5 A2.5 2.5 0 0 0 8 15.5 Z"/><path d="M21 12.5 V23.5" stroke-dasharray="1.6 2"/><path d="M12 15.6 L14 17.8 L16 15.6 M14 17.8 V21 M12.4 18.8 H15.6" stroke-width="1.5"/>`,
);

export default pictures;
