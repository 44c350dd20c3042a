// Tab bar (30 x 30): outlined grey when not focused, brand-filled when focused.

import { brand, defs } from '../shapes.mjs';
import { LINE, pictureList } from './define.mjs';

/**
 * The tabPair calls below run on import, so the list exported at the end already holds both states
 * of each tab.
 */
const { pictures, add } = pictureList();

const TAB_GREY = '#A6A6A6';

/**
 * Calls draw twice, with false and then true, and expects SVG markup for a 30 x 30 canvas. The key
 * 'points' gives icon_tab_points_def_30 and icon_tab_points_sel_30.
 */
function tabPair(key, label, where, draw) {
  add(`icon_tab_${key}_def_30`, 30, 30, `${label} tab icon, not focused`, where, draw(false));
  // Gradient g is defined for the focused picture only, so draw(false) must not use url(#g). Its
  // coordinates are relative to the shape it fills, so each shape runs from orange at its top left
  // to red at its bottom right.
  add(
    `icon_tab_${key}_sel_30`,
    30,
    30,
    `${label} tab icon, focused`,
    where,
    defs(brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 })) + draw(true),
  );
}

tabPair('points', '积分 (points)', 'tab bar, 积分', (sel) => {
  // White keeps and black hides, which cuts a hole of radius 7.6 in the card behind the coin. The
  // grey coin reaches 5.8 + 0.9 (half its stroke) = 6.7, leaving a gap of 0.9; the filled one, at
  // 6.6, leaves 1.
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
  // The stroke repeats the fill's gradient to round the crown's corners, and widens it by 0.9 on
  // each side.
  return `<path d="${crown}" fill="url(#g)" stroke="url(#g)" stroke-width="1.8" stroke-linejoin="round"/>
    <rect x="6.2" y="23.6" width="17.6" height="3" rx="1.5" fill="url(#g)"/>
    <circle cx="15" cy="16.4" r="2" fill="#fff"/><path d="M8.6 18.9 H21.4" stroke="#fff" stroke-width="1.4" stroke-linecap="round" opacity="0.7"/>`;
});

tabPair('share', '分享 (share)', 'tab bar, 分享', (sel) => {
  const plane = 'M26.2 4.4 L3.6 13.4 L11.6 16.8 L15.2 25.6 Z';
  if (!sel) {
    // The fold runs from the nose to the plane's inner corner (11.6, 16.8), so it must move with
    // the outline.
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

export default pictures;
