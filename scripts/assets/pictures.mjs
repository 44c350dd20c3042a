// The app's built-in pictures as SVG. Each entry is drawn at its design size (in layout units);
// draw.mjs renders it at 3x into src/assets/<name>.png.
import {
  ORANGE,
  RED,
  GREY,
  lg,
  rg,
  brand,
  defs,
  polar,
  arc,
  wedge,
  arrowHead,
  gearPath,
  shutterLines,
  personPath,
  citrus,
  coin,
  bankCard,
  sparkle,
  markGlyph,
  text,
} from './shapes.mjs';

export const pictures = [];

// Soft full-width backgrounds without fine detail: 2x is enough and keeps the bundle small.
const SOFT_BACKGROUNDS = new Set([
  'bg_login',
  'img_rank_banner_375',
  'img_tutorial_header_375',
  'img_mine_header_375',
  'img_funds_header_375',
  'img_profit_header_375',
  'img_freeup_gold',
  'img_freeup_diamond',
]);

/**
 * @param {string} name file name without extension
 * @param {number} w design width
 * @param {number} h design height
 * @param {string} role what the picture shows
 * @param {string} where where the app shows it
 * @param {string} body SVG content in a w x h coordinate space (or opts.vb)
 */
function add(name, w, h, role, where, body, opts = {}) {
  pictures.push({ name, w, h, role, where, body, vb: opts.vb ?? [w, h], scale: opts.scale ?? (SOFT_BACKGROUNDS.has(name) ? 2 : 3) });
}

const LINE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

// ---------------------------------------------------------------------------
// Tab bar (30 x 30): outlined grey when not focused, brand-filled when focused.

const TAB_GREY = '#A6A6A6';

function tabPair(key, label, where, draw) {
  add(`icon_tab_${key}_def_30`, 30, 30, `${label} tab icon, not focused`, where, draw(false));
  add(`icon_tab_${key}_sel_30`, 30, 30, `${label} tab icon, focused`, where, defs(brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 })) + draw(true));
}

tabPair('points', '积分 (points)', 'tab bar, 积分', (sel) => {
  const mask = `<mask id="m"><rect width="30" height="30" fill="#fff"/><circle cx="21.5" cy="20.5" r="7.6" fill="#000"/></mask>`;
  const yen = `M19.2 17.9 L21.5 20.3 L23.8 17.9 M21.5 20.3 V23.9 M19.6 21.2 H23.4`;
  if (!sel) {
    return `${defs(mask)}<g mask="url(#m)" stroke="${TAB_GREY}" stroke-width="1.8" ${LINE}><rect x="3.5" y="7" width="20" height="14.5" rx="2.6"/><path d="M3.5 11.6 H23.5 M7 17.4 H11"/></g>
      <g stroke="${TAB_GREY}" stroke-width="1.8" ${LINE}><circle cx="21.5" cy="20.5" r="5.8"/><path d="${yen}" stroke-width="1.5"/></g>`;
  }
  return `${defs(mask)}<g mask="url(#m)"><rect x="2.6" y="6.1" width="21.8" height="16.3" rx="3.2" fill="url(#g)" opacity="0.55"/><path d="M2.6 11.6 H24.4" stroke="#fff" stroke-width="1.8"/></g>
    <circle cx="21.5" cy="20.5" r="6.6" fill="url(#g)"/><path d="${yen}" stroke="#fff" stroke-width="1.6" ${LINE}/>`;
});

tabPair('agent', '会员 (member)', 'tab bar, 会员', (sel) => {
  const crown = 'M5.6 21.2 L3.8 10.4 L10.4 14.8 L15 6.4 L19.6 14.8 L26.2 10.4 L24.4 21.2 Z';
  if (!sel) {
    return `<g stroke="${TAB_GREY}" stroke-width="1.8" ${LINE}><path d="${crown}"/><path d="M7 25.2 H23"/><circle cx="15" cy="16.6" r="1.7"/></g>`;
  }
  return `<path d="${crown}" fill="url(#g)" stroke="url(#g)" stroke-width="1.8" stroke-linejoin="round"/>
    <rect x="6.2" y="23.6" width="17.6" height="3" rx="1.5" fill="url(#g)"/>
    <circle cx="15" cy="16.4" r="2" fill="#fff"/><path d="M8.6 18.9 H21.4" stroke="#fff" stroke-width="1.4" stroke-linecap="round" opacity="0.7"/>`;
});

tabPair('share', '分享 (share)', 'tab bar, 分享', (sel) => {
  const plane = 'M26.2 4.4 L3.6 13.4 L11.6 16.8 L15.2 25.6 Z';
  if (!sel) {
    return `<g stroke="${TAB_GREY}" stroke-width="1.8" ${LINE}><path d="${plane}"/><path d="M26.2 4.4 L11.6 16.8 M15.8 21.8 L13.2 24.2"/></g>`;
  }
  return `<path d="${plane}" fill="url(#g)" stroke="url(#g)" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M25 5.6 L11.8 16.8 L14.2 22.4" stroke="#fff" stroke-width="1.6" ${LINE}/>`;
});

tabPair('mine', '我的 (mine)', 'tab bar, 我的', (sel) => {
  const body = 'M5.4 25.6 C5.4 19.9 9.7 16.9 15 16.9 C20.3 16.9 24.6 19.9 24.6 25.6 Z';
  if (!sel) {
    return `<g stroke="${TAB_GREY}" stroke-width="1.8" ${LINE}><circle cx="15" cy="10" r="5"/><path d="${body}"/></g>`;
  }
  return `<circle cx="15" cy="9.8" r="5.6" fill="url(#g)"/><path d="${body}" fill="url(#g)" stroke="url(#g)" stroke-width="1.6" stroke-linejoin="round"/>
    <path d="M11.6 21.4 Q15 23.6 18.4 21.4" stroke="#fff" stroke-width="1.6" ${LINE}/>`;
});

// ---------------------------------------------------------------------------
// Header buttons (white, over the brand band)

add(
  'icon_daily_share_18',
  18,
  18,
  'share glyph of the "每日分享" header button',
  'main header, 积分 tab (left)',
  `<g stroke="#fff" stroke-width="1.6" ${LINE}><path d="M14.5 10.2 V14.3 A1.7 1.7 0 0 1 12.8 16 H3.7 A1.7 1.7 0 0 1 2 14.3 V5.2 A1.7 1.7 0 0 1 3.7 3.5 H7.6"/><path d="M10.6 2.4 H15.6 V7.4 M15.4 2.6 L8.6 9.4"/></g>`,
);

add(
  'icon_setting_22',
  22,
  22,
  'gear of the settings header button',
  'main header, 我的 tab (left)',
  `<g stroke="#fff" stroke-width="1.6" ${LINE}><path d="${gearPath(11, 11, 9, 6.9, 8)}"/><circle cx="11" cy="11" r="2.9"/></g>`,
);

// ---------------------------------------------------------------------------
// Form row icons (24)

const formIcon = (name, role, where, inner) =>
  add(name, 24, 24, role, where, defs(brand('f', { user: true, x1: 2, y1: 2, x2: 22, y2: 22 })) + `<g stroke="url(#f)" stroke-width="1.7" ${LINE}>${inner}</g>`);

formIcon(
  'icon_phone_24',
  'mobile phone, phone-number row',
  'login, register, forgot/reset password',
  `<rect x="6.5" y="2.5" width="11" height="19" rx="2.6"/><path d="M10.4 5.4 H13.6"/><circle cx="12" cy="18" r="0.9" fill="${RED}" stroke="none"/>`,
);
formIcon(
  'icon_password_24',
  'padlock, password rows',
  'login, register, forgot/reset password',
  `<rect x="4.5" y="10.4" width="15" height="11" rx="2.6"/><path d="M8 10.4 V7.6 A4 4 0 0 1 16 7.6 V10.4"/><path d="M12 15 V17.4"/>`,
);
formIcon(
  'icon_code_24',
  'shield with tick, SMS code row',
  'register, forgot/reset password',
  `<path d="M12 2.6 L19.4 5.4 V11.4 C19.4 16 16.3 19.6 12 21.4 C7.7 19.6 4.6 16 4.6 11.4 V5.4 Z"/><path d="M8.6 11.8 L11 14.2 L15.4 9.6"/>`,
);
formIcon(
  'icon_referrer_24',
  'person with plus, referrer row',
  'register, face-to-face account opening',
  `<circle cx="10" cy="7.8" r="3.6"/><path d="M3.4 20.6 C3.4 16.1 6.3 13.5 10 13.5 C11.9 13.5 13.5 14.1 14.7 15.2"/><path d="M18.6 13.2 V20.2 M15.1 16.7 H22.1"/>`,
);

// ---------------------------------------------------------------------------
// Empty state (200 x 200)

add(
  'img_empty_200',
  200,
  200,
  'empty-list illustration: open parcel with a blank page and a magnifier',
  'order, transaction and friend lists when empty',
  defs(
    lg('box1', ['#FFD6BF', '#FFC2A0'], { x1: 0, y1: 0, x2: 0, y2: 1 }),
    lg('box2', ['#FFB48C', '#FF9C6B'], { x1: 0, y1: 0, x2: 0, y2: 1 }),
    brand('ring', { x1: 0, y1: 0, x2: 1, y2: 1 }),
    rg('halo', [['0', '#FFEDE3', 1], ['1', '#FFF6F1', 1]]),
  ) +
    `<circle cx="100" cy="102" r="80" fill="url(#halo)"/>
    <ellipse cx="100" cy="172" rx="56" ry="6" fill="#FFE2D3"/>
    <path d="M56 100 L100 84 L144 100 L100 116 Z" fill="#E88A60"/>
    <g transform="rotate(-8 100 80)"><rect x="80" y="50" width="40" height="52" rx="4" fill="#fff" stroke="#FFC3A5" stroke-width="1.5"/>
      <path d="M88 62 H112 M88 70 H112 M88 78 H104" stroke="#FFC3A5" stroke-width="3" stroke-linecap="round"/></g>
    <path d="M56 100 L100 116 V166 L56 150 Z" fill="url(#box1)"/>
    <path d="M144 100 L100 116 V166 L144 150 Z" fill="url(#box2)"/>
    <path d="M56 100 L100 116 L88 131 L43 115 Z" fill="#FFE4D4"/>
    <path d="M144 100 L100 116 L112 131 L157 115 Z" fill="#FFD0B6"/>
    <path d="M66 134 L78 138.5" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>
    <circle cx="150" cy="70" r="13" fill="#fff" fill-opacity="0.7" stroke="url(#ring)" stroke-width="4.5"/>
    <path d="M159.5 80 L168 89" stroke="url(#ring)" stroke-width="5.5" stroke-linecap="round"/>
    <circle cx="40" cy="62" r="5" fill="#FFD3BD"/>
    <circle cx="168" cy="132" r="6" fill="none" stroke="#FFC9AE" stroke-width="2"/>
    <circle cx="30" cy="130" r="3" fill="#FFC9AE"/>
    ${sparkle(62, 40, 7, '#FFB48C')}
    ${sparkle(136, 34, 5, '#FFCDB4')}`,
);

// ---------------------------------------------------------------------------
// App mark

function logoBody(size) {
  const k = size / 88;
  return (
    defs(lg('lg', [ORANGE, RED], { x1: 0, y1: 0, x2: 1, y2: 1 }), lg('shine', [['0', '#fff', 0.28], ['1', '#fff', 0]], { x1: 0, y1: 0, x2: 0, y2: 1 })) +
    `<g transform="scale(${k})"><rect x="3" y="3" width="82" height="82" rx="23" fill="#fff"/>
    <rect x="7.5" y="7.5" width="73" height="73" rx="19.5" fill="url(#lg)"/>
    <path d="M7.5 27 A19.5 19.5 0 0 1 27 7.5 H61 A19.5 19.5 0 0 1 80.5 27 V36 Q44 52 7.5 36 Z" fill="url(#shine)"/>
    ${markGlyph(44, 44, 20, '#fff', RED)}</g>`
  );
}

add('img_logo_88', 88, 88, 'app logo (exchange arrows round a point, on the brand gradient)', 'login screen, centred on the header edge', logoBody(88));
add('logo_36w', 36, 36, 'small app logo', 'centre of the QR code on the referral poster', logoBody(36));

add(
  'img_avatar_36',
  36,
  36,
  'round avatar of the 云点易换 account',
  'daily share, "今日分享" author row',
  defs(lg('lg', [ORANGE, RED], { x1: 0, y1: 0, x2: 1, y2: 1 })) + `<circle cx="18" cy="18" r="18" fill="url(#lg)"/>${markGlyph(18, 18, 8.6, '#fff', RED)}`,
);

// ---------------------------------------------------------------------------
// Default member avatar

function defaultAvatar(size) {
  const c = size / 2;
  const p = personPath(c - size * 0.34, c - size * 0.3, size * 0.68);
  return (
    defs(lg('av', ['#FFE9DD', '#FFD6C2'], { x1: 0, y1: 0, x2: 0, y2: 1 }), brand('pp', { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    `<clipPath id="cl"><circle cx="${c}" cy="${c}" r="${c - size * 0.04}"/></clipPath>
    <circle cx="${c}" cy="${c}" r="${c}" fill="#fff"/>
    <circle cx="${c}" cy="${c}" r="${c - size * 0.04}" fill="url(#av)"/>
    <g clip-path="url(#cl)" fill="url(#pp)" opacity="0.9">${p.head}<path d="${p.body}"/></g>`
  );
}

add('img_avatar_default_60', 60, 60, 'default member avatar', 'mine header, personal info "头像", leaderboard rows, news items', defaultAvatar(60));
add('img_avator_56', 56, 56, 'default member avatar (share popup size)', 'daily share header and share popup', defaultAvatar(56));

// ---------------------------------------------------------------------------
// Login header (also the daily-share header)

add(
  'bg_login',
  375,
  174,
  'brand header background with soft circles and a wave',
  'login screen header; daily share header',
  defs(brand('bg', { x1: 0, y1: 0, x2: 1, y2: 0.4 }), lg('wave', [['0', '#fff', 0.16], ['1', '#fff', 0.04]], { x1: 0, y1: 0, x2: 1, y2: 0 })) +
    `<rect width="375" height="174" fill="url(#bg)"/>
    <circle cx="338" cy="14" r="92" fill="#fff" opacity="0.08"/>
    <circle cx="338" cy="14" r="58" fill="#fff" opacity="0.07"/>
    <circle cx="26" cy="150" r="66" fill="#fff" opacity="0.07"/>
    <circle cx="250" cy="128" r="26" fill="#fff" opacity="0.06"/>
    <path d="M0 138 C80 118 150 160 230 146 C290 136 330 118 375 124 V174 H0 Z" fill="url(#wave)"/>
    <path d="M0 156 C90 142 170 176 260 160 C310 151 345 146 375 150 V174 H0 Z" fill="#fff" opacity="0.08"/>
    ${sparkle(64, 62, 6, '#fff', 0.55)}${sparkle(306, 96, 4.5, '#fff', 0.5)}${sparkle(110, 108, 3.5, '#fff', 0.4)}
    <circle cx="286" cy="58" r="2.5" fill="#fff" opacity="0.5"/><circle cx="150" cy="40" r="2" fill="#fff" opacity="0.4"/>`,
);

// ---------------------------------------------------------------------------
// Home screen

add(
  'img_banner_375',
  375,
  200,
  'default carousel slide: "一键兑换现金" with a card and coins',
  'home carousel when a slide has no picture',
  defs(
    brand('bg', { x1: 0, y1: 0, x2: 1, y2: 1 }),
    lg('card1', ['#FFE3C2', '#FFC38A'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
    lg('card2', ['#5F7CFF', '#3D55E0'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
  ) +
    `<rect width="375" height="200" fill="url(#bg)"/>
    <circle cx="320" cy="40" r="110" fill="#fff" opacity="0.07"/><circle cx="40" cy="210" r="80" fill="#fff" opacity="0.06"/>
    ${text(24, 106, '信用卡积分 · 别浪费', { size: 14, opacity: 0.9 })}
    ${text(24, 140, '一键兑换现金', { size: 28, weight: 700, spacing: 1 })}
    <rect x="24" y="152" width="92" height="26" rx="13" fill="#fff"/>
    ${text(70, 170, '立即兑换 ›', { size: 13, fill: RED, weight: 700, anchor: 'middle' })}
    ${bankCard(236, 96, 96, 60, -14, 'card2')}
    ${bankCard(252, 110, 96, 60, 8, 'card1', { stripe: 'rgba(255,140,60,0.45)' })}
    ${coin(232, 156, 15)}${coin(352, 88, 11)}${coin(338, 170, 9)}
    ${sparkle(220, 92, 6, '#fff', 0.8)}${sparkle(356, 132, 4, '#fff', 0.7)}`,
);

add(
  'icon_notice_16',
  16,
  16,
  'loudspeaker in front of the scrolling notices',
  'home notice bar',
  defs(brand('g', { user: true, x1: 1, y1: 0, x2: 15, y2: 0 })) +
    `<path d="M2 6 A1 1 0 0 1 3 5 H5 L10.4 2.2 V13.8 L5 11 H3 A1 1 0 0 1 2 10 Z" fill="url(#g)" stroke="url(#g)" stroke-width="1" stroke-linejoin="round"/>
    <path d="M12.6 5.6 Q14 8 12.6 10.4" stroke="url(#g)" stroke-width="1.4" ${LINE}/>`,
);

const shortcut = (name, role, c1, c2, glyph) =>
  add(name, 44, 44, role, 'home shortcut row', defs(lg('g', [c1, c2], { x1: 0, y1: 0, x2: 1, y2: 1 })) + `<circle cx="22" cy="22" r="22" fill="url(#g)"/><circle cx="14" cy="10" r="10" fill="#fff" opacity="0.12"/>${glyph}`);

shortcut(
  'icon_shortcut_welfare_44',
  '"福利社" shortcut: gift box',
  '#FFB05A',
  RED,
  `<g stroke="#fff" stroke-width="2" ${LINE}><rect x="12" y="18" width="20" height="5" rx="1.2" fill="#fff" fill-opacity="0.25"/><path d="M13.6 23 V31.5 A1.5 1.5 0 0 0 15.1 33 H28.9 A1.5 1.5 0 0 0 30.4 31.5 V23"/><path d="M22 18 V33"/><path d="M22 18 C18 18 15.6 16.6 16.2 14.4 C16.9 12 20.4 13.6 22 18 C23.6 13.6 27.1 12 27.8 14.4 C28.4 16.6 26 18 22 18"/></g>`,
);
shortcut(
  'icon_shortcut_phonecard_44',
  '"手机卡专区" shortcut: SIM card',
  '#6BB8FF',
  '#3E74FF',
  `<g stroke="#fff" stroke-width="2" ${LINE}><path d="M16.5 11 H25 L30 16 V31 A2 2 0 0 1 28 33 H16.5 A2 2 0 0 1 14.5 31 V13 A2 2 0 0 1 16.5 11 Z"/><rect x="17.8" y="20" width="8.8" height="8.6" rx="1.6" fill="#fff" fill-opacity="0.3"/><path d="M22.2 20 V28.6 M17.8 24.3 H26.6"/></g>`,
);
shortcut(
  'icon_shortcut_article_44',
  '"文章" shortcut: article page',
  '#3FD8A0',
  '#14B07F',
  `<g stroke="#fff" stroke-width="2" ${LINE}><path d="M15.5 11 H25.5 L30 15.5 V31 A2 2 0 0 1 28 33 H15.5 A2 2 0 0 1 13.5 31 V13 A2 2 0 0 1 15.5 11 Z"/><path d="M25.5 11 V15.5 H30"/><path d="M17.5 20.5 H26 M17.5 24.8 H26 M17.5 29 H22.5"/></g>`,
);

function stairs(x, y, w, h, colors, flag) {
  const sw = w / 4;
  let out = '';
  for (let i = 0; i < 4; i++) {
    const sh = (h * (i + 1)) / 4;
    out += `<rect x="${x + i * sw}" y="${y + h - sh}" width="${sw - 1.5}" height="${sh}" rx="2" fill="${colors[i]}"/>`;
    out += text(x + i * sw + (sw - 1.5) / 2, y + h - sh + Math.min(14, sh * 0.6), String(i + 1), { size: Math.min(10, sw * 0.45), weight: 700, anchor: 'middle', fill: '#fff' });
  }
  const fx = x + 3 * sw + sw / 2;
  const fy = y - h * 0.45;
  out += `<path d="M${fx} ${y} V${fy}" stroke="${flag.pole}" stroke-width="1.6" stroke-linecap="round"/>`;
  out += `<path d="M${fx} ${fy} L${fx + sw * 0.9} ${fy + h * 0.11} L${fx} ${fy + h * 0.22} Z" fill="${flag.fill}"/>`;
  return out;
}

add(
  'img_tutorial_entry_110',
  110,
  76,
  'four ascending steps with a flag and a play button',
  'home tutorial banner (right side)',
  defs(brand('play', { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    `<ellipse cx="60" cy="72" rx="46" ry="3.5" fill="#FFE7DA"/>
    ${stairs(30, 26, 72, 46, ['#FFD3B8', '#FFB488', '#FF8E5A', RED], { pole: '#FF7A45', fill: '#FFC53D' })}
    <circle cx="18" cy="30" r="14" fill="url(#play)"/><path d="M14.5 23.8 L24 30 L14.5 36.2 Z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>
    ${sparkle(40, 10, 4.5, '#FFB488')}${sparkle(8, 58, 3, '#FFC9A8')}`,
);

const rankBadge = (n, c1, c2, ring) =>
  add(
    `icon_rank${n}_24`,
    24,
    24,
    `place ${n} medal`,
    'leaderboard rows (home and leaderboard screen)',
    defs(lg('m', [c1, c2], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
      `<path d="M6.5 1.5 H10.5 L13.4 9 H9.4 Z" fill="${RED}"/><path d="M17.5 1.5 H13.5 L10.6 9 H14.6 Z" fill="${ORANGE}"/>
      <circle cx="12" cy="15" r="8" fill="url(#m)"/><circle cx="12" cy="15" r="6.2" fill="none" stroke="${ring}" stroke-width="1"/>
      ${text(12, 18.6, String(n), { size: 10, weight: 700, anchor: 'middle', fill: '#fff' })}`,
  );
rankBadge(1, '#FFE066', '#FFA41B', '#FFF2B8');
rankBadge(2, '#E8EEF4', '#A5B3C2', '#F6F9FC');
rankBadge(3, '#F9C08A', '#D27A3C', '#FCE0C6');

add(
  'img_title_dots_left_14',
  14,
  8,
  'decorative dots before a section title (small dot outside, large dot inside)',
  'home section titles "排行榜", "行业动态"',
  `<circle cx="3" cy="4" r="1.6" fill="${ORANGE}" opacity="0.7"/><circle cx="10" cy="4" r="3" fill="${RED}"/>`,
);
add(
  'img_title_dots_right_14',
  14,
  8,
  'decorative dots after a section title',
  'home section titles "排行榜", "行业动态"',
  `<circle cx="4" cy="4" r="3" fill="${RED}"/><circle cx="11" cy="4" r="1.6" fill="${ORANGE}" opacity="0.7"/>`,
);

// ---------------------------------------------------------------------------
// Small shared glyphs

const chevron = (name, size, color, role, where, dir = 'right', sw = 1.5) => {
  const s = size;
  const d =
    dir === 'right'
      ? `M${s * 0.38} ${s * 0.22} L${s * 0.66} ${s * 0.5} L${s * 0.38} ${s * 0.78}`
      : `M${s * 0.22} ${s * 0.38} L${s * 0.5} ${s * 0.64} L${s * 0.78} ${s * 0.38}`;
  add(name, size, size, role, where, `<path d="${d}" stroke="${color}" stroke-width="${sw}" ${LINE}/>`);
};

chevron('icon_arrow_right_14', 14, '#B3B3B3', 'grey chevron of a tappable row', 'settings rows, personal info rows, "我的订单" title, exchange card title line');
chevron('icon_morewhite_14', 14, '#FFFFFF', 'white chevron', 'daily share "分享规则" tab; mine level pill', 'right', 1.6);
chevron('icon_unfold_def_16', 16, '#999999', 'grey fold toggle (down chevron, turned while unfolded)', 'member screen "等级权益" header', 'down', 1.6);

add(
  'icon_close_35',
  35,
  35,
  'round close button (white ring with a cross)',
  'under every popup (member upgrade, share, share rule); example preview',
  `<circle cx="17.5" cy="17.5" r="16" fill="#000" fill-opacity="0.18" stroke="#fff" stroke-width="1.6"/><path d="M12.3 12.3 L22.7 22.7 M22.7 12.3 L12.3 22.7" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
);

// ---------------------------------------------------------------------------
// Exchange detail and order form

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

add(
  'icon_service_22',
  22,
  22,
  'headset, customer service',
  'exchange detail bottom bar "客服"',
  defs(brand('g', { user: true, x1: 2, y1: 0, x2: 20, y2: 0 })) +
    `<g stroke="url(#g)" stroke-width="1.7" ${LINE}><path d="M4 12.5 V10.5 A7 7 0 0 1 18 10.5 V12.5"/><rect x="2.8" y="11" width="3.8" height="6" rx="1.6" fill="url(#g)"/><rect x="15.4" y="11" width="3.8" height="6" rx="1.6" fill="url(#g)"/><path d="M17.3 17 Q17.3 19.6 13.4 19.6"/></g><circle cx="12.2" cy="19.6" r="1.3" fill="${RED}"/>`,
);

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

// ---------------------------------------------------------------------------
// Leaderboard

add(
  'img_rank_banner_375',
  375,
  350,
  'leaderboard banner: trophy with light rays and confetti (title is written over it by the app)',
  'leaderboard screen, top',
  (() => {
    let rays = '';
    for (let i = 0; i < 12; i++) rays += `<path d="${wedge(187.5, 142, 330, i * 30 - 4, i * 30 + 6)}" fill="#fff" opacity="0.06"/>`;
    const conf = [
      [40, 80, 10, '#FFE066'],
      [78, 150, -20, '#fff'],
      [330, 70, 30, '#FFE066'],
      [300, 170, -35, '#fff'],
      [120, 40, 50, '#fff'],
      [262, 36, 15, '#FFD36B'],
      [350, 210, 60, '#FFE066'],
      [24, 200, -45, '#FFD36B'],
      [150, 196, 25, '#FFE9A8'],
      [232, 204, -15, '#fff'],
    ]
      .map(([x, y, r, c]) => `<rect x="${x}" y="${y}" width="8" height="4" rx="1" fill="${c}" opacity="0.85" transform="rotate(${r} ${x + 4} ${y + 2})"/>`)
      .join('');
    return (
      defs(
        lg('bg', ['#FF5C39', '#FF7A3A', ORANGE], { x1: 0, y1: 0, x2: 0, y2: 1 }),
        lg('cup', ['#FFF1A8', '#FFCB3D', '#FFA21A'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
        lg('cupSide', ['#FFB62E', '#F08A12'], { x1: 0, y1: 0, x2: 1, y2: 0 }),
        rg('glow', [['0', '#FFF5C2', 0.55], ['1', '#FFF5C2', 0]]),
      ) +
      `<rect width="375" height="350" fill="url(#bg)"/>${rays}
      <g transform="translate(0 14)"><circle cx="187.5" cy="128" r="92" fill="url(#glow)"/>
        <path d="M150 82 C128 82 124 104 136 118 C144 127 154 130 160 131" fill="none" stroke="url(#cupSide)" stroke-width="7" stroke-linecap="round"/>
        <path d="M225 82 C247 82 251 104 239 118 C231 127 221 130 215 131" fill="none" stroke="url(#cupSide)" stroke-width="7" stroke-linecap="round"/>
        <path d="M148 70 H227 V98 C227 124 210 142 187.5 142 C165 142 148 124 148 98 Z" fill="url(#cup)"/>
        <path d="M158 76 V98 C158 112 164 124 174 131" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.5"/>
        <path d="M179 142 H196 L199 162 H176 Z" fill="#F29A16"/>
        <rect x="160" y="160" width="55" height="14" rx="3" fill="url(#cupSide)"/>
        <rect x="152" y="172" width="71" height="10" rx="3" fill="#E57F0E"/>
        <path d="M187.5 86 L192.2 96.2 L203.3 97.4 L195 104.8 L197.3 115.8 L187.5 110.2 L177.7 115.8 L180 104.8 L171.7 97.4 L182.8 96.2 Z" fill="#fff" opacity="0.9"/>
      </g>
      ${sparkle(126, 70, 9, '#FFF3B0')}${sparkle(258, 58, 7, '#fff', 0.9)}${sparkle(270, 150, 5, '#FFF3B0')}${sparkle(104, 130, 4, '#fff', 0.8)}
      ${conf}
      <path d="M0 300 C90 284 160 316 250 300 C300 292 340 286 375 290 V350 H0 Z" fill="#fff" opacity="0.08"/>`
    );
  })(),
);

// ---------------------------------------------------------------------------
// Tutorials

add(
  'img_tutorial_header_375',
  375,
  170,
  'tutorial header background: steps with a flag at the right',
  'tutorial centre header (step title written lower left by the app)',
  defs(brand('bg', { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    `<rect width="375" height="170" fill="url(#bg)"/>
    <circle cx="330" cy="10" r="100" fill="#fff" opacity="0.07"/><circle cx="60" cy="0" r="60" fill="#fff" opacity="0.05"/>
    ${stairs(236, 86, 118, 58, ['rgba(255,255,255,0.22)', 'rgba(255,255,255,0.32)', 'rgba(255,255,255,0.44)', 'rgba(255,255,255,0.58)'], { pole: '#fff', fill: '#FFE066' })}
    ${sparkle(226, 70, 6, '#fff', 0.7)}${sparkle(360, 150, 4, '#fff', 0.6)}`,
);

const stepIcon = (name, role, sel, glyph) =>
  add(
    name,
    36,
    36,
    role,
    'tutorial step bar',
    (sel ? defs(brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 })) + `<circle cx="18" cy="18" r="17" fill="url(#g)"/>` : `<circle cx="18" cy="18" r="17" fill="#F1F1F1"/>`) +
      `<g stroke="${sel ? '#fff' : '#B5B5B5'}" stroke-width="1.8" ${LINE}>${glyph(sel ? '#fff' : '#B5B5B5')}</g>`,
  );

stepIcon('icon_step_video_36', 'step 1 "看视频": play screen (same when active or not)', true, (c) => `<rect x="9" y="11" width="18" height="13" rx="2.4"/><path d="M16 14.6 L21 17.5 L16 20.4 Z" fill="${c}"/><path d="M14 27.5 H22"/>`);
const exchangeGlyph = () => `<path d="M10.5 14.5 H25 L21.5 11 M25.5 21.5 H11 L14.5 25"/>`;
const shareGlyph = (c) => `<circle cx="23.5" cy="11.5" r="2.6" fill="${c}"/><circle cx="12" cy="18" r="2.6" fill="${c}"/><circle cx="23.5" cy="24.5" r="2.6" fill="${c}"/><path d="M21.2 12.8 L14.3 16.7 M14.3 19.3 L21.2 23.2"/>`;
const teamGlyph = (c) => `<circle cx="18" cy="13" r="3.4" fill="${c}"/><path d="M12 26 C12 21.6 14.6 19.2 18 19.2 C21.4 19.2 24 21.6 24 26 Z" fill="${c}"/><circle cx="10.6" cy="15.4" r="2.4"/><path d="M7 25 C7 22 8.4 20.4 10.4 20.2"/><circle cx="25.4" cy="15.4" r="2.4"/><path d="M29 25 C29 22 27.6 20.4 25.6 20.2"/>`;
for (const [key, label, glyph] of [
  ['exchange', 'step 2 "兑换": swap arrows', exchangeGlyph],
  ['share', 'step 3 "分享": share nodes', shareGlyph],
  ['team', 'step 4 "建团队": three people', teamGlyph],
]) {
  stepIcon(`icon_step_${key}_sel_36`, `${label}, active`, true, glyph);
  stepIcon(`icon_step_${key}_def_36`, `${label}, not active`, false, glyph);
}

add(
  'img_video_tile_160',
  160,
  90,
  'video tile background: warm gradient with a large faint play mark',
  'tutorial video list tiles (file name written on it)',
  defs(lg('bg', ['#FF8A45', '#FF5C39', '#E94B2E'], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    `<rect width="160" height="90" fill="url(#bg)"/>
    <circle cx="140" cy="76" r="40" fill="#fff" opacity="0.08"/><circle cx="10" cy="6" r="26" fill="#fff" opacity="0.07"/>
    <path d="M128 62 L150 76 L128 90 Z" fill="#fff" opacity="0.14"/>
    <circle cx="16" cy="74" r="7" fill="none" stroke="#fff" stroke-width="1.4" opacity="0.5"/><path d="M14.2 70.8 L19.4 74 L14.2 77.2 Z" fill="#fff" opacity="0.6"/>`,
);

// ---------------------------------------------------------------------------
// Member levels: 鲜橙 (0, common), 金橙 (1, gold), 铂橙 (2, diamond)

const LEVELS = [
  { key: 'common', name: '鲜橙会员', en: 'FRESH ORANGE', c1: '#C4DAF7', c2: '#8EB0DA', deep: '#7E9FCB', tint: '#EDF4FD', color: '#B0C9E5' },
  { key: 'gold', name: '金橙会员', en: 'GOLD ORANGE', c1: '#FFD9A1', c2: '#F6A429', deep: '#E8930F', tint: '#FFF4E2', color: '#FEAE36' },
  { key: 'diamond', name: '铂橙会员', en: 'PLATINUM ORANGE', c1: '#C2B8FB', c2: '#8787E8', deep: '#7473DA', tint: '#EFEEFE', color: '#9696EE' },
];

const crownPath = (x, y, s) =>
  `M${x + s * 0.1} ${y + s * 0.78} L${x} ${y + s * 0.25} L${x + s * 0.3} ${y + s * 0.48} L${x + s * 0.5} ${y} L${x + s * 0.7} ${y + s * 0.48} L${x + s} ${y + s * 0.25} L${x + s * 0.9} ${y + s * 0.78} Z`;
const gemPath = (x, y, s) => `M${x + s * 0.22} ${y} H${x + s * 0.78} L${x + s} ${y + s * 0.3} L${x + s * 0.5} ${y + s * 0.92} L${x} ${y + s * 0.3} Z`;
const gemFacets = (x, y, s) =>
  `M${x} ${y + s * 0.3} H${x + s} M${x + s * 0.22} ${y} L${x + s * 0.36} ${y + s * 0.3} L${x + s * 0.5} ${y + s * 0.92} L${x + s * 0.64} ${y + s * 0.3} L${x + s * 0.78} ${y} M${x + s * 0.36} ${y + s * 0.3} L${x + s * 0.5} ${y} L${x + s * 0.64} ${y + s * 0.3}`;

LEVELS.forEach((lv, i) => {
  // member card 335 x 170
  const emblem =
    i === 0
      ? citrus(272, 74, 56, '#fff', 0.22)
      : i === 1
        ? `${citrus(272, 80, 52, '#fff', 0.2)}<path d="${crownPath(244, 4, 56)}" fill="#fff" opacity="0.28"/>`
        : `${citrus(272, 80, 52, '#fff', 0.2)}<path d="${gemPath(248, 6, 48)}" fill="#fff" opacity="0.26"/><path d="${gemFacets(248, 6, 48)}" fill="none" stroke="${lv.c2}" stroke-width="1.4" opacity="0.5"/>`;
  add(
    `img_${lv.key}_335`,
    335,
    170,
    `${lv.name} member card background`,
    'member screen card carousel',
    defs(lg('bg', [lv.c1, lv.c2], { x1: 0, y1: 0, x2: 1, y2: 1 }), lg('sheen', [['0', '#fff', 0.35], ['1', '#fff', 0]], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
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
  add(
    `icon_${lv.key}_12`,
    12,
    12,
    `${lv.name} medal`,
    'member card, before the level name; mine level pill',
    defs(lg('m', [lv.c1, lv.deep], { x1: 0, y1: 0, x2: 1, y2: 1 })) + `<circle cx="6" cy="6" r="5.6" fill="url(#m)" stroke="#fff" stroke-width="0.8"/>${medalGlyph}`,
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
  const mark = j === 0 ? `<path d="${crownPath(222, 16, 56)}" fill="#fff" opacity="0.35"/>` : `<path d="${gemPath(226, 16, 50)}" fill="#fff" opacity="0.32"/><path d="${gemFacets(226, 16, 50)}" fill="none" stroke="${lv.c2}" stroke-width="1.4" opacity="0.45"/>`;
  add(
    `img_freeup_${lv.key}`,
    300,
    360,
    `${lv.name} upgrade popup background`,
    'member screen, free-upgrade and deposit-upgrade popups',
    defs(lg('top', [lv.c1, lv.c2], { x1: 0, y1: 0, x2: 1, y2: 1 }), lg('fade', [['0', lv.tint, 1], ['1', '#fff', 1]], { x1: 0, y1: 0, x2: 0, y2: 1 })) +
      `<clipPath id="cc"><rect width="300" height="360" rx="14"/></clipPath>
      <g clip-path="url(#cc)"><rect width="300" height="360" fill="url(#fade)"/>
      <path d="M0 0 H300 V70 C230 96 80 96 0 70 Z" fill="url(#top)"/>
      ${citrus(40, 18, 34, '#fff', 0.16)}${mark}
      ${sparkle(196, 22, 5, '#fff', 0.8)}${sparkle(274, 72, 3.5, '#fff', 0.7)}
      <circle cx="286" cy="340" r="40" fill="${lv.color}" opacity="0.08"/><circle cx="10" cy="300" r="24" fill="${lv.color}" opacity="0.07"/></g>`,
  );
});

add(
  'icon_freeupdate_common_20',
  20,
  20,
  'white up arrow in a ring, "免费升级" button',
  'member screen upgrade row',
  `<circle cx="10" cy="10" r="8" fill="#fff" fill-opacity="0.2" stroke="#fff" stroke-width="1.5"/><path d="M10 14.2 V6.4 M6.6 9.6 L10 6.2 L13.4 9.6" stroke="#fff" stroke-width="1.7" ${LINE}/>`,
);
add(
  'icon_cashupdate_diamond_20',
  20,
  20,
  'coin with an up arrow, "押金升级" button (铂橙 colour)',
  'member screen upgrade row',
  `<g stroke="#9696EE" stroke-width="1.5" ${LINE}><circle cx="8.4" cy="11.6" r="6.6"/><path d="M6.2 9 L8.4 11.3 L10.6 9 M8.4 11.3 V14.8 M6.5 12.4 H10.3"/><path d="M17 9.4 V2.4 M14.8 4.6 L17 2.4 L19.2 4.6"/></g>`,
);
add('icon_agree_def', 16, 16, 'agreement tick box, not ticked', 'member screen deposit popup', `<circle cx="8" cy="8" r="6.8" fill="#fff" stroke="#C8C8C8" stroke-width="1.2"/>`);
add(
  'icon_agree_sel_diamond',
  16,
  16,
  'agreement tick box, ticked (铂橙 colour)',
  'member screen deposit popup',
  `<circle cx="8" cy="8" r="7.4" fill="#9696EE"/><path d="M4.8 8.2 L7 10.4 L11.3 5.9" stroke="#fff" stroke-width="1.6" ${LINE}/>`,
);

// ---------------------------------------------------------------------------
// Share hub cards (157 x 110) and their icons (45)

const SHARE_CARDS = [
  ['bank', '"银行优惠分享"', '#FFB35C', RED],
  ['QR', '"二维码分享"', '#63B6FF', '#4468F2'],
  ['signup', '"面对面开通"', '#45D9A3', '#16AE80'],
  ['article', '"推广软文分享"', '#B994FF', '#7C67EE'],
];
for (const [key, label, c1, c2] of SHARE_CARDS) {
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

const shareIcon = (key, role, inner) => add(`icon_${key}_45`, 45, 45, role, 'share hub card, centred', `<g stroke="#fff" stroke-width="2.6" ${LINE}>${inner}</g>`);

shareIcon('bank', 'bank building', `<path d="M22.5 5.5 L39.5 14.5 H5.5 Z"/><path d="M10.5 19 V32 M17.5 19 V32 M27.5 19 V32 M34.5 19 V32"/><path d="M6.5 35.5 H38.5 M4.5 40 H40.5"/><circle cx="22.5" cy="11" r="1.2" fill="#fff"/>`);
shareIcon(
  'QR',
  'QR code',
  `<rect x="6.5" y="6.5" width="12" height="12" rx="2.2"/><rect x="26.5" y="6.5" width="12" height="12" rx="2.2"/><rect x="6.5" y="26.5" width="12" height="12" rx="2.2"/>
  <g fill="#fff" stroke="none"><rect x="10.5" y="10.5" width="4" height="4" rx="0.8"/><rect x="30.5" y="10.5" width="4" height="4" rx="0.8"/><rect x="10.5" y="30.5" width="4" height="4" rx="0.8"/>
  <rect x="25" y="25" width="5" height="5" rx="1"/><rect x="33.5" y="25" width="5" height="5" rx="1"/><rect x="29.2" y="29.2" width="5" height="5" rx="1"/><rect x="25" y="33.5" width="5" height="5" rx="1"/><rect x="33.5" y="33.5" width="5" height="5" rx="1"/></g>`,
);
shareIcon(
  'signup',
  'person with a plus badge',
  `<circle cx="18" cy="13.5" r="6.5"/><path d="M5.5 38.5 C5.5 29.8 11 24.8 18 24.8 C21.3 24.8 24.3 25.9 26.5 28"/><circle cx="33" cy="32" r="8" fill="#fff" stroke="none"/><path d="M33 28 V36 M29 32 H37" stroke="#16AE80" stroke-width="2.4"/>`,
);
shareIcon('article', 'article page with lines', `<path d="M12.5 5.5 H28 L35.5 13 V37.5 A2.5 2.5 0 0 1 33 40 H12.5 A2.5 2.5 0 0 1 10 37.5 V8 A2.5 2.5 0 0 1 12.5 5.5 Z"/><path d="M28 5.5 V13 H35.5"/><path d="M16 20 H29 M16 26 H29 M16 32 H23.5"/>`);

// ---------------------------------------------------------------------------
// Daily share

add(
  'icon_click_10',
  10,
  10,
  'small pointer, "去分享" pill',
  'daily share header',
  defs(brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 })) + `<path d="M2.2 1.4 L8.8 5 L5.8 5.9 L7.5 8.6 L6.2 9.4 L4.5 6.7 L2.6 8.8 Z" fill="url(#g)" stroke="url(#g)" stroke-width="0.5" stroke-linejoin="round"/>`,
);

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

function chatGlyph(fill, gap) {
  // two speech bubbles; the small one is cut out of the big one by a ring of `gap` width
  return `<mask id="wm"><rect width="24" height="24" fill="#fff"/>
      <path d="M15.6 9.6 C19.5 9.6 22.6 12.2 22.6 15.4 C22.6 17.2 21.6 18.8 20 19.9 L20.6 22 L18.1 20.8 C17.3 21.1 16.5 21.2 15.6 21.2 C11.7 21.2 8.6 18.6 8.6 15.4 C8.6 12.2 11.7 9.6 15.6 9.6 Z" fill="#000" stroke="#000" stroke-width="${gap}"/>
      <circle cx="6.9" cy="7.6" r="1.1" fill="#000"/><circle cx="12" cy="7.6" r="1.1" fill="#000"/></mask>
    <mask id="wm2"><rect width="24" height="24" fill="#fff"/><circle cx="13.3" cy="14.6" r="0.95" fill="#000"/><circle cx="17.9" cy="14.6" r="0.95" fill="#000"/></mask>
    <path mask="url(#wm)" d="M9.4 2.6 C4.9 2.6 1.4 5.6 1.4 9.3 C1.4 11.4 2.5 13.2 4.3 14.5 L3.6 17 L6.5 15.6 C7.4 15.9 8.4 16 9.4 16 C13.9 16 17.4 13 17.4 9.3 C17.4 5.6 13.9 2.6 9.4 2.6 Z" fill="${fill}"/>
    <path mask="url(#wm2)" d="M15.6 9.6 C19.5 9.6 22.6 12.2 22.6 15.4 C22.6 17.2 21.6 18.8 20 19.9 L20.6 22 L18.1 20.8 C17.3 21.1 16.5 21.2 15.6 21.2 C11.7 21.2 8.6 18.6 8.6 15.4 C8.6 12.2 11.7 9.6 15.6 9.6 Z" fill="${fill}"/>`;
}

add('icon_weixin_white_24', 24, 24, 'white chat bubbles, "分享给好友"', 'share popup bar', chatGlyph('#fff', 2.2));
add('icon_weixin_24', 24, 24, 'green chat bubbles, WeChat customer service', 'order cards "客服"; withdrawal "联系微信客服"', chatGlyph('#1DB954', 2.2));
add(
  'icon_pyq_white_24',
  24,
  24,
  'white camera shutter, "分享到朋友圈"',
  'share popup bar',
  `<circle cx="12" cy="12" r="9.6" fill="none" stroke="#fff" stroke-width="1.7"/><path d="${shutterLines(12, 12, 9.6, 4.2)}" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
);

// ---------------------------------------------------------------------------
// QR poster picture (295 x 295)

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

// ---------------------------------------------------------------------------
// Mine, funds, team share profit headers (375 wide)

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

headerBg('img_mine_header_375', 200, 'mine header background', 'mine screen header band', `${sparkle(250, 60, 6, '#fff', 0.55)}${sparkle(300, 124, 4, '#fff', 0.5)}<circle cx="206" cy="108" r="2.4" fill="#fff" opacity="0.45"/>`);
headerBg(
  'img_funds_header_375',
  180,
  'funds header background with a faint wallet',
  'funds screen header',
  `<g opacity="0.16" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"><rect x="262" y="62" width="84" height="58" rx="10"/><path d="M346 80 H318 A9 9 0 0 0 318 98 H346"/></g><circle cx="320" cy="89" r="3.5" fill="#fff" opacity="0.3"/>${sparkle(240, 70, 5, '#fff', 0.5)}`,
);
headerBg(
  'img_profit_header_375',
  180,
  'team share profit header background with a faint team network',
  'team share profit screen header',
  `<g opacity="0.18" stroke="#fff" stroke-width="2.5" fill="none"><path d="M300 62 L262 104 M300 62 L338 104 M262 104 L338 104"/></g>
  <g fill="#fff" opacity="0.22"><circle cx="300" cy="62" r="11"/><circle cx="262" cy="104" r="9"/><circle cx="338" cy="104" r="9"/></g>${sparkle(228, 64, 5, '#fff', 0.5)}`,
);

// ---------------------------------------------------------------------------
// Mine entry row (32)

const entryIcon = (name, role, inner) =>
  add(name, 32, 32, role, 'mine screen entry row', defs(brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 }), lg('soft', ['#FFD9C6', '#FFC2A6'], { x1: 0, y1: 0, x2: 1, y2: 1 })) + inner);

entryIcon(
  'icon_friend_32',
  '"我的好友": two people',
  `<circle cx="21.5" cy="10.5" r="4.6" fill="url(#soft)"/><path d="M14 26 C14 20.4 17.2 17.6 21.5 17.6 C25.8 17.6 29 20.4 29 26 Z" fill="url(#soft)"/>
  <circle cx="12" cy="11.5" r="5.2" fill="url(#g)"/><path d="M3 28 C3 21.8 6.8 18.8 12 18.8 C17.2 18.8 21 21.8 21 28 Z" fill="url(#g)"/>`,
);
entryIcon(
  'icon_shareprofit_32',
  '"团队分润": pie chart with a slice lifted out',
  `<path d="${wedge(14.5, 17.5, 11.5, 10, 280)}" fill="url(#soft)"/><path d="${wedge(17, 15, 11.5, 280, 370)}" fill="url(#g)"/><circle cx="14.5" cy="17.5" r="4" fill="#fff"/>`,
);
entryIcon(
  'icon_performance_32',
  '"今日业绩": rising bars with a trend arrow',
  `<rect x="4" y="19" width="6" height="9" rx="1.5" fill="url(#soft)"/><rect x="13" y="14" width="6" height="14" rx="1.5" fill="url(#soft)"/><rect x="22" y="9" width="6" height="19" rx="1.5" fill="url(#g)"/>
  <path d="M4 14 L11 8.5 L16 11 L23.5 4.6" stroke="url(#g)" stroke-width="2" ${LINE}/><path d="${arrowHead(23.5, 4.6, 0.76, -0.65, 3.6, 2.8)}" fill="${RED}"/>`,
);
entryIcon(
  'icon_online_service_32',
  '"在线客服": headset',
  `<path d="M6.5 18 V15 A9.5 9.5 0 0 1 25.5 15 V18" stroke="url(#g)" stroke-width="2.4" ${LINE}/>
  <rect x="3.5" y="15.5" width="6.5" height="9.5" rx="2.4" fill="url(#g)"/><rect x="22" y="15.5" width="6.5" height="9.5" rx="2.4" fill="url(#g)"/>
  <path d="M25.2 25 Q25.2 28.6 19 28.6" stroke="url(#soft)" stroke-width="2.2" ${LINE}/><rect x="14" y="26.6" width="6" height="4" rx="2" fill="url(#soft)"/>`,
);

// ---------------------------------------------------------------------------
// Funds: transaction type icons (36)

const tradeIcon = (key, role, color, tint, inner) =>
  add(`icon_trade_${key}_36`, 36, 36, role, 'funds transaction list', `<circle cx="18" cy="18" r="18" fill="${tint}"/><g stroke="${color}" stroke-width="1.8" ${LINE}>${inner(color)}</g>`);

tradeIcon('income', 'income ("充值", "积分兑换"): coin with a plus', RED, '#FFEDE6', () => `<circle cx="16.5" cy="19" r="8"/><path d="M13.8 15.8 L16.5 18.6 L19.2 15.8 M16.5 18.6 V23 M14.2 19.8 H18.8"/><path d="M26 8 V14 M23 11 H29"/>`);
tradeIcon('share', 'share reward ("分享"): share nodes', RED, '#FFEDE6', (c) => `<circle cx="23.5" cy="11.5" r="2.6" fill="${c}"/><circle cx="12" cy="18" r="2.6" fill="${c}"/><circle cx="23.5" cy="24.5" r="2.6" fill="${c}"/><path d="M21.2 12.8 L14.3 16.7 M14.3 19.3 L21.2 23.2"/>`);
tradeIcon('profit', 'team commission ("分润"): pie chart', RED, '#FFEDE6', (c) => `<path d="${wedge(17, 19, 8.5, -90, 200)}"/><path d="${wedge(19, 17, 8.5, 200, 270)}" fill="${c}"/>`);
tradeIcon('withdraw', 'withdrawal ("提现"): card with an outgoing arrow', '#31AAFB', '#E6F5FF', () => `<rect x="8" y="13" width="17" height="13" rx="2.2"/><path d="M8 17.5 H25 M11.5 22 H15"/><path d="M26 12.5 V5.5 M23.2 8.3 L26 5.5 L28.8 8.3"/>`);
tradeIcon('frozen', 'frozen ("冻结"): snowflake', '#9392ED', '#EFEFFD', () => {
  let d = '';
  for (let k = 0; k < 3; k++) {
    const a = k * 60 + 90;
    const [x0, y0] = polar(18, 18, 9, a);
    const [x1, y1] = polar(18, 18, 9, a + 180);
    d += `M${x0.toFixed(2)} ${y0.toFixed(2)} L${x1.toFixed(2)} ${y1.toFixed(2)} `;
    for (const end of [a, a + 180]) {
      const [bx, by] = polar(18, 18, 5.4, end);
      const [p1x, p1y] = polar(bx, by, 2.9, end + 45);
      const [p2x, p2y] = polar(bx, by, 2.9, end - 45);
      d += `M${p1x.toFixed(2)} ${p1y.toFixed(2)} L${bx.toFixed(2)} ${by.toFixed(2)} L${p2x.toFixed(2)} ${p2y.toFixed(2)} `;
    }
  }
  return `<path d="${d}"/>`;
});
tradeIcon('coupon', 'referral reward ("推荐奖励"): coupon ticket', RED, '#FFEDE6', () => `<path d="M8 12 H28 V15.5 A2.5 2.5 0 0 0 28 20.5 V24 H8 V20.5 A2.5 2.5 0 0 0 8 15.5 Z"/><path d="M21 12.5 V23.5" stroke-dasharray="1.6 2"/><path d="M12 15.6 L14 17.8 L16 15.6 M14 17.8 V21 M12.4 18.8 H15.6" stroke-width="1.5"/>`);

// ---------------------------------------------------------------------------
// Friends

add(
  'icon_call_24',
  24,
  24,
  'phone handset, call a friend',
  'friend list cards (right)',
  defs(brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    `<path d="M7.1 3.4 C7.9 3.4 8.5 3.8 8.8 4.5 L10 7.4 C10.3 8.1 10.1 8.9 9.5 9.4 L8.2 10.4 C9.2 12.5 10.9 14.2 13 15.2 L14 13.9 C14.5 13.3 15.3 13.1 16 13.4 L18.9 14.6 C19.6 14.9 20 15.5 20 16.3 V18.7 C20 19.8 19.1 20.7 18 20.6 C10.3 20.2 3.8 13.7 3.4 6 C3.3 4.9 4.2 3.4 5.3 3.4 Z" fill="url(#g)"/>
    <path d="M14.5 3.6 A6 6 0 0 1 20.4 9.5 M14.3 7 A2.7 2.7 0 0 1 17 9.7" stroke="${RED}" stroke-width="1.5" ${LINE}/>`,
);

// ---------------------------------------------------------------------------
// Phone host artwork: launcher icons and the launch screen. Drawn at 256 design units times 4 = 1024 px into
// assets/ (not bundled into the app; the native projects take them from app.json).

export const hostPictures = [];

function addHost(name, role, where, body) {
  hostPictures.push({ name, w: 256, h: 256, role, where, body, vb: [256, 256], scale: 4 });
}

const iconGround = () =>
  defs(lg('ig', [ORANGE, RED], { x1: 0, y1: 0, x2: 1, y2: 1 }), lg('is', [['0', '#fff', 0.24], ['1', '#fff', 0]], { x1: 0, y1: 0, x2: 0, y2: 1 })) +
  `<rect width="256" height="256" fill="url(#ig)"/><path d="M0 0 H256 V92 Q128 140 0 92 Z" fill="url(#is)"/>`;

addHost(
  'app-icon',
  'app icon: the mark on the brand gradient, full bleed and opaque (the system rounds the corners)',
  'iOS home screen, Android launchers without adaptive icons',
  iconGround() + markGlyph(128, 128, 70, '#fff', RED),
);
addHost(
  'adaptive-icon-background',
  'adaptive icon background layer: the brand gradient',
  'Android 8+ launchers',
  iconGround(),
);
// The launcher shows the middle 72 of 108 units and may cut to a circle of 66: the mark stays well inside.
addHost(
  'adaptive-icon-foreground',
  'adaptive icon foreground layer: the white mark on transparent (also the themed monochrome icon)',
  'Android 8+ launchers; Android 13 themed icons',
  markGlyph(128, 128, 46, '#fff', RED),
);
// Android 12+ cuts the launch icon to a circle of two thirds of its width: the rounded square fits inside.
addHost(
  'splash-icon',
  'launch screen logo: the app logo on transparent, centred with room for the round cut',
  'launch screen on white, both phones',
  `<g transform="translate(50 50) scale(${156 / 88})">${logoBody(88)}</g>`,
);
