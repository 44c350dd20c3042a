// Mine entry row (32)

import { RED, lg, brand, defs, wedge, arrowHead } from '../shapes.mjs';
import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

/**
 * Both gradients are defined for each icon: g, the brand one, for the main shape, and soft, the
 * pale one, for what stands behind or beside it. Their coordinates are fractions, so each shape
 * shows the full sweep. The inner markup refers to them by these ids.
 */
const entryIcon = (name, role, inner) =>
  add(
    name,
    32,
    32,
    role,
    'mine screen entry row',
    defs(
      brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 }),
      lg('soft', ['#FFD9C6', '#FFC2A6'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
    ) + inner,
  );

// The pale person is drawn first so that the front one overlaps it.
entryIcon(
  'icon_friend_32',
  '"我的好友": two people',
  `<circle cx="21.5" cy="10.5" r="4.6" fill="url(#soft)"/><path d="M14 26 C14 20.4 17.2 17.6 21.5 17.6 C25.8 17.6 29 20.4 29 26 Z" fill="url(#soft)"/>
  <circle cx="12" cy="11.5" r="5.2" fill="url(#g)"/><path d="M3 28 C3 21.8 6.8 18.8 12 18.8 C17.2 18.8 21 21.8 21 28 Z" fill="url(#g)"/>`,
);
// The big piece covers 10 to 280 degrees and the slice the remaining 90. The slice ends at 370,
// not 10, so that its end stays greater than its start. Its centre is shifted by (2.5, -2.5),
// which opens the gap.
entryIcon(
  'icon_shareprofit_32',
  '"团队分润": pie chart with a slice lifted out',
  `<path d="${wedge(14.5, 17.5, 11.5, 10, 280)}" fill="url(#soft)"/><path d="${wedge(17, 15, 11.5, 280, 370)}" fill="url(#g)"/><circle cx="14.5" cy="17.5" r="4" fill="#fff"/>`,
);
// The arrow head sits on the last point of the trend line and is given that segment's direction:
// from (16, 11) to (23.5, 4.6) the unit vector is about (0.76, -0.65). Move the line's end and
// both have to be worked out again.
entryIcon(
  'icon_performance_32',
  '"今日业绩": rising bars with a trend arrow',
  `<rect x="4" y="19" width="6" height="9" rx="1.5" fill="url(#soft)"/><rect x="13" y="14" width="6" height="14" rx="1.5" fill="url(#soft)"/><rect x="22" y="9" width="6" height="19" rx="1.5" fill="url(#g)"/>
  <path d="M4 14 L11 8.5 L16 11 L23.5 4.6" stroke="url(#g)" stroke-width="2" ${LINE}/><path d="${arrowHead(23.5, 4.6, 0.76, -0.65, 3.6, 2.8)}" fill="${RED}"/>`,
);
// The headband is drawn first and its ends, at y 18, disappear under the ear pieces, which start
// at y 15.5.
entryIcon(
  'icon_online_service_32',
  '"在线客服": headset',
  `<path d="M6.5 18 V15 A9.5 9.5 0 0 1 25.5 15 V18" stroke="url(#g)" stroke-width="2.4" ${LINE}/>
  <rect x="3.5" y="15.5" width="6.5" height="9.5" rx="2.4" fill="url(#g)"/><rect x="22" y="15.5" width="6.5" height="9.5" rx="2.4" fill="url(#g)"/>
  <path d="M25.2 25 Q25.2 28.6 19 28.6" stroke="url(#soft)" stroke-width="2.2" ${LINE}/><rect x="14" y="26.6" width="6" height="4" rx="2" fill="url(#soft)"/>`,
);

export default pictures;
