// Phone host artwork: launcher icons and the launch screen. Drawn at 256 design units times 4 = 1024 px into
// assets/ (not bundled into the app; the native projects take them from app.json).

import { ORANGE, RED, lg, defs, markGlyph, whiteFade } from '../shapes.mjs';
import { logoBody } from './appMark.mjs';

export const hostPictures = [];

function addHost(name, role, where, body) {
  hostPictures.push({ name, w: 256, h: 256, role, where, body, vb: [256, 256], scale: 4 });
}

const iconGround = () =>
  defs(lg('ig', [ORANGE, RED], { x1: 0, y1: 0, x2: 1, y2: 1 }), whiteFade('is', 0.24, 0)) +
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
