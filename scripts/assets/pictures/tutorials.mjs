// Tutorials

import { lg, brand, defs, sparkle } from '../shapes.mjs';
import { stairs } from './home.mjs';
import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// The two circles reach past the canvas and are cut off at its edge, so only part of each shows.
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

/**
 * sel decides the disc and the line colour together, and glyph gets that same colour so its filled
 * parts match its strokes. Gradient g exists only when sel is true.
 */
const stepIcon = (name, role, sel, glyph) =>
  add(
    name,
    36,
    36,
    role,
    'tutorial step bar',
    (sel
      ? defs(brand('g', { x1: 0, y1: 0, x2: 1, y2: 1 })) + `<circle cx="18" cy="18" r="17" fill="url(#g)"/>`
      : `<circle cx="18" cy="18" r="17" fill="#F1F1F1"/>`) +
      `<g stroke="${sel ? '#fff' : '#B5B5B5'}" stroke-width="1.8" ${LINE}>${glyph(sel ? '#fff' : '#B5B5B5')}</g>`,
  );

// This step has one picture for both states, so it is drawn as active and its name carries no sel
// or def part.
stepIcon(
  'icon_step_video_36',
  'step 1 "看视频": play screen (same when active or not)',
  true,
  (c) =>
    `<rect x="9" y="11" width="18" height="13" rx="2.4"/><path d="M16 14.6 L21 17.5 L16 20.4 Z" fill="${c}"/><path d="M14 27.5 H22"/>`,
);
/**
 * The lower arrow is the upper one turned half way round (18, 18): (10.5, 14.5) becomes (25.5,
 * 21.5). Move both together.
 */
const exchangeGlyph = () => `<path d="M10.5 14.5 H25 L21.5 11 M25.5 21.5 H11 L14.5 25"/>`;
const shareGlyph = (c) =>
  `<circle cx="23.5" cy="11.5" r="2.6" fill="${c}"/><circle cx="12" cy="18" r="2.6" fill="${c}"/><circle cx="23.5" cy="24.5" r="2.6" fill="${c}"/><path d="M21.2 12.8 L14.3 16.7 M14.3 19.3 L21.2 23.2"/>`;
/**
 * The side figures mirror each other about x = 18 (10.6 and 25.4) and stay outlined, while the
 * middle one is filled.
 */
const teamGlyph = (c) =>
  `<circle cx="18" cy="13" r="3.4" fill="${c}"/><path d="M12 26 C12 21.6 14.6 19.2 18 19.2 C21.4 19.2 24 21.6 24 26 Z" fill="${c}"/><circle cx="10.6" cy="15.4" r="2.4"/><path d="M7 25 C7 22 8.4 20.4 10.4 20.2"/><circle cx="25.4" cy="15.4" r="2.4"/><path d="M29 25 C29 22 27.6 20.4 25.6 20.2"/>`;
// Each row yields an active and an inactive picture, so 'team' gives icon_step_team_sel_36 and
// icon_step_team_def_36.
for (const [key, label, glyph] of [
  ['exchange', 'step 2 "兑换": swap arrows', exchangeGlyph],
  ['share', 'step 3 "分享": share nodes', shareGlyph],
  ['team', 'step 4 "建团队": three people', teamGlyph],
]) {
  stepIcon(`icon_step_${key}_sel_36`, `${label}, active`, true, glyph);
  stepIcon(`icon_step_${key}_def_36`, `${label}, not active`, false, glyph);
}

// The three colours carry no offsets, so lg spaces them at 0, 0.5 and 1. The large play triangle
// ends exactly on the bottom edge (y = 90), while the circle around it runs past and is cut off.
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

export default pictures;
