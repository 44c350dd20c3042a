// Login header (also the daily-share header)

import { brand, defs, sparkle, whiteFade } from '../shapes.mjs';
import { pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// Soft shapes are laid over each other, and where they overlap the white adds up: the two circles
// around (338, 14) give a brighter core inside a fainter ring. The first wave fades from left to
// right, from 0.16 to 0.04. The height 174 is written out in the rect and in both wave paths, so a
// new height has to be changed in each of them.
add(
  'bg_login',
  375,
  174,
  'brand header background with soft circles and a wave',
  'login screen header; daily share header',
  defs(
    brand('bg', { x1: 0, y1: 0, x2: 1, y2: 0.4 }),
    whiteFade('wave', 0.16, 0.04, { x1: 0, y1: 0, x2: 1, y2: 0 }),
  ) +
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

export default pictures;
