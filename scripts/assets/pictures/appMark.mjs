// App mark

import { ORANGE, RED, lg, defs, markGlyph, whiteFade } from '../shapes.mjs';
import { pictureList } from './define.mjs';

const { pictures, add } = pictureList();

/** The app logo at a size: the mark on the brand gradient in a white rounded square (the launch logo too). */
export function logoBody(size) {
  // The artwork is laid out on an 88-unit square and scaled as one group, so borders and corner
  // radii shrink with it. At 36, k is about 0.41 and the white square from 3 to 85 lands at about
  // 1.2 to 34.8.
  const k = size / 88;
  return (
    defs(lg('lg', [ORANGE, RED], { x1: 0, y1: 0, x2: 1, y2: 1 }), whiteFade('shine', 0.28, 0)) +
    `<g transform="scale(${k})"><rect x="3" y="3" width="82" height="82" rx="23" fill="#fff"/>
    <rect x="7.5" y="7.5" width="73" height="73" rx="19.5" fill="url(#lg)"/>
    <path d="M7.5 27 A19.5 19.5 0 0 1 27 7.5 H61 A19.5 19.5 0 0 1 80.5 27 V36 Q44 52 7.5 36 Z" fill="url(#shine)"/>
    ${markGlyph(44, 44, 20, '#fff', RED)}</g>`
  );
}

// The size given to logoBody has to equal the width and height here, since those also become the
// viewBox.
add(
  'img_logo_88',
  88,
  88,
  'app logo (exchange arrows round a point, on the brand gradient)',
  'login screen, centred on the header edge',
  logoBody(88),
);
add('logo_36w', 36, 36, 'small app logo', 'centre of the QR code on the referral poster', logoBody(36));

// Without the white frame the disc reaches the picture's edges, and its corners stay transparent.
add(
  'img_avatar_36',
  36,
  36,
  'round avatar of the 云点易换 account',
  'daily share, "今日分享" author row',
  defs(lg('lg', [ORANGE, RED], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    `<circle cx="18" cy="18" r="18" fill="url(#lg)"/>${markGlyph(18, 18, 8.6, '#fff', RED)}`,
);

export default pictures;
