// Empty state (200 x 200)

import { lg, rg, brand, defs, sparkle } from '../shapes.mjs';
import { pictureList } from './define.mjs';

const { pictures, add } = pictureList();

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
    rg('halo', [
      ['0', '#FFEDE3', 1],
      ['1', '#FFF6F1', 1],
    ]),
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

/**
 * Still a list with its single picture, because pictures.mjs spreads every part.
 */
export default pictures;
