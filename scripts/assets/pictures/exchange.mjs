// Exchange detail and order form

import { RED, GREY, lg, brand, defs, arrowHead, coin, bankCard, sparkle, text } from '../shapes.mjs';
import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// Although as wide as the soft backgrounds, this one is not in SOFT_BACKGROUNDS and so is drawn up
// to 3x, 1125 by 660 pixels, which its lettering needs. The Chinese wording is part of the
// picture, so changing it means rendering again. The first rectangle covers the whole area, so the
// PNG can drop its alpha channel; the big pale circles run past the edges and are cut off there.
// The ids `card` and `note` tie the gradients to the shapes that name them.
add(
  'img_exchange_banner_375',
  375,
  220,
  'exchange detail banner: card turning into cash',
  'exchange detail, top',
  defs(
    brand('bg', { x1: 0, y1: 0, x2: 1, y2: 1 }),
    lg('card', ['#FFE7CC', '#FFC48E'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
    lg('note', ['#5ED39A', '#2DB47A'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
  ) +
    `<rect width="375" height="220" fill="url(#bg)"/>
    <circle cx="330" cy="60" r="120" fill="#fff" opacity="0.07"/><circle cx="20" cy="220" r="90" fill="#fff" opacity="0.06"/>
    ${text(24, 128, '积分兑换', { size: 26, weight: 700, spacing: 2 })}
    ${text(24, 156, '审核快 · 到账快 · 安全稳', { size: 13, opacity: 0.92 })}
    <rect x="24" y="170" width="28" height="3" rx="1.5" fill="#fff" opacity="0.8"/>
    ${bankCard(212, 110, 74, 46, -10, 'card', { stripe: 'rgba(255,140,60,0.45)' })}
    <path d="M292 128 H312" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="${arrowHead(311, 128, 1, 0, 7, 6)}" fill="#fff"/>
    <g transform="rotate(8 340 134)"><rect x="318" y="114" width="46" height="30" rx="4" fill="url(#note)"/><circle cx="341" cy="129" r="8" fill="none" stroke="#fff" stroke-width="1.6" opacity="0.9"/>${text(341, 133, '¥', { size: 11, weight: 700, anchor: 'middle' })}</g>
    ${coin(318, 168, 12)}${coin(346, 176, 10)}
    ${sparkle(258, 96, 6, '#fff', 0.8)}${sparkle(360, 100, 4, '#fff', 0.7)}`,
);

// This gradient's ends, 2 and 20, are in the icon's own units, unlike the 0 to 1 of the others.
// LINE sets fill to none for the whole group, so the two ear cups have to name their fill again.
// The microphone dot sits outside the group so that it does not inherit the stroke.
add(
  'icon_service_22',
  22,
  22,
  'headset, customer service',
  'exchange detail bottom bar "客服"',
  defs(brand('g', { user: true, x1: 2, y1: 0, x2: 20, y2: 0 })) +
    `<g stroke="url(#g)" stroke-width="1.7" ${LINE}><path d="M4 12.5 V10.5 A7 7 0 0 1 18 10.5 V12.5"/><rect x="2.8" y="11" width="3.8" height="6" rx="1.6" fill="url(#g)"/><rect x="15.4" y="11" width="3.8" height="6" rx="1.6" fill="url(#g)"/><path d="M17.3 17 Q17.3 19.6 13.4 19.6"/></g><circle cx="12.2" cy="19.6" r="1.3" fill="${RED}"/>`,
);

// The frame is inset by 1.5 units so that its 1.4-wide stroke, half of which falls outside the
// rectangle, is not cut off at the picture's edge. The label is drawn into the picture too.
add(
  'icon_upload_100',
  100,
  100,
  'upload box: dashed frame with a plus and "点击上传"',
  'order form, "上传截图" while no screenshot is picked',
  defs(brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    `<rect x="1.5" y="1.5" width="97" height="97" rx="8" fill="#FFF8F4" stroke="#FFB79A" stroke-width="1.4" stroke-dasharray="5 4"/>
    <circle cx="50" cy="42" r="15" fill="url(#g)"/><path d="M50 35 V49 M43 42 H57" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>
    ${text(50, 76, '点击上传', { size: 12, fill: GREY, anchor: 'middle' })}`,
);

// The half-unit inset puts the outer edge of the default 1-unit stroke exactly on the picture's
// border.
add(
  'img_example_placeholder_100',
  100,
  100,
  'phone screenshot sketch, stand-in while the example screenshot loads',
  'order form, "截图示范"',
  defs(brand('g')) +
    `<rect x="0.5" y="0.5" width="99" height="99" rx="8" fill="#F6F6F6" stroke="#E6E6E6"/>
    <rect x="26" y="8" width="48" height="84" rx="7" fill="#fff" stroke="#DDD" stroke-width="1.2"/>
    <rect x="30" y="14" width="40" height="14" rx="3" fill="url(#g)" opacity="0.85"/>
    <rect x="30" y="33" width="40" height="20" rx="3" fill="#FFEEE6"/>
    <circle cx="37" cy="43" r="4" fill="#FFC3A5"/><path d="M44 40 H64 M44 46 H58" stroke="#FFC3A5" stroke-width="2.2" stroke-linecap="round"/>
    <path d="M31 60 H69 M31 67 H62 M31 74 H66" stroke="#E3E3E3" stroke-width="2.6" stroke-linecap="round"/>
    <rect x="40" y="81" width="20" height="5" rx="2.5" fill="#E9E9E9"/>`,
);

export default pictures;
