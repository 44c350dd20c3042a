// QR poster picture (295 x 295)

import { ORANGE, RED, lg, brand, defs, coin, bankCard, sparkle, text } from '../shapes.mjs';
import { pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// Everything is clipped to a rounded square, since the circles and the background reach past its
// corners. The phone is drawn upright and its group is then turned by -6 degrees around (168,
// 200), so coordinates inside are those before the turn; its shadow is the same rect moved by (4,
// 6). Labels are centred on their pills, at 20 + 64 / 2 = 52 and 136 + 56 / 2 = 164. The gift's
// ribbon at x 249 is the middle of both box and lid. The card, gift, coins and sparkles come after
// the phone and so lie over it where they meet.
add(
  'poster01',
  295,
  295,
  'referral poster artwork: phone paying out coins, "积分兑现金" headline',
  'QR poster, top',
  defs(
    lg('bg', ['#FFB155', ORANGE, RED], { x1: 0, y1: 0, x2: 0.6, y2: 1 }),
    lg('phone', ['#FFFFFF', '#FFF1E8'], { x1: 0, y1: 0, x2: 0, y2: 1 }),
    brand('btn'),
    lg('card', ['#6F86FF', '#4A5FE8'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
    lg('gift', ['#FF7A59', '#E84A2E'], { x1: 0, y1: 0, x2: 0, y2: 1 }),
  ) +
    `<clipPath id="cc"><rect width="295" height="295" rx="8"/></clipPath>
    <g clip-path="url(#cc)"><rect width="295" height="295" fill="url(#bg)"/>
    <circle cx="260" cy="30" r="90" fill="#fff" opacity="0.08"/><circle cx="20" cy="280" r="80" fill="#fff" opacity="0.07"/>
    <rect x="20" y="20" width="64" height="22" rx="11" fill="#fff" opacity="0.22"/>${text(52, 35.5, '云点易换', { size: 11, weight: 700, anchor: 'middle' })}
    ${text(22, 80, '积分兑现金', { size: 34, weight: 700, spacing: 2 })}
    ${text(22, 104, '信用卡积分别浪费 · 一键变现到账', { size: 12, opacity: 0.92 })}
    <ellipse cx="168" cy="276" rx="96" ry="10" fill="#B8351C" opacity="0.25"/>
    <g transform="rotate(-6 168 200)">
      <rect x="118" y="124" width="100" height="170" rx="14" fill="#3A2A4A" opacity="0.25"/>
      <rect x="114" y="118" width="100" height="170" rx="14" fill="url(#phone)"/>
      <rect x="124" y="134" width="80" height="40" rx="6" fill="url(#btn)"/>
      ${text(134, 150, '可提现(元)', { size: 8, opacity: 0.9 })}${text(134, 166, '8,860.00', { size: 13, weight: 700 })}
      <rect x="124" y="182" width="80" height="12" rx="3" fill="#FFE6D9"/><rect x="124" y="200" width="58" height="8" rx="3" fill="#F1E7E2"/><rect x="124" y="214" width="70" height="8" rx="3" fill="#F1E7E2"/>
      <rect x="136" y="240" width="56" height="18" rx="9" fill="url(#btn)"/>${text(164, 252.5, '立即兑换', { size: 9, weight: 700, anchor: 'middle' })}
    </g>
    ${bankCard(40, 170, 76, 48, -18, 'card')}
    <g><rect x="226" y="212" width="46" height="40" rx="4" fill="url(#gift)"/><rect x="222" y="202" width="54" height="13" rx="3" fill="#FF8E6E"/><path d="M249 202 V252" stroke="#FFD54F" stroke-width="6"/>
      <path d="M249 202 C240 202 234 196 237 192 C240 188 246 194 249 202 C252 194 258 188 261 192 C264 196 258 202 249 202" fill="none" stroke="#FFD54F" stroke-width="3"/></g>
    ${coin(238, 130, 16)}${coin(266, 168, 11)}${coin(96, 122, 12)}${coin(60, 246, 14)}
    ${sparkle(262, 104, 7, '#fff', 0.9)}${sparkle(104, 232, 5, '#fff', 0.8)}${sparkle(206, 44, 5, '#FFE9A8')}</g>`,
);

export default pictures;
