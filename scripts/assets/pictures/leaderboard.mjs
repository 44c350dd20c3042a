// Leaderboard

import { ORANGE, lg, rg, defs, wedge, sparkle } from '../shapes.mjs';
import { pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// The body comes from a function that is called on the spot, which keeps the ray and confetti
// helpers local to this picture. It runs once, when the module is loaded.
add(
  'img_rank_banner_375',
  375,
  350,
  'leaderboard banner: trophy with light rays and confetti (title is written over it by the app)',
  'leaderboard screen, top',
  (() => {
    let rays = '';
    // Twelve rays 30 degrees apart, each 10 degrees wide: the first spans -4 to 6, the last 326 to
    // 336. Their length of 330 is more than the 280 or so to the farthest corner, so no ray ends
    // inside the picture.
    for (let i = 0; i < 12; i++)
      rays += `<path d="${wedge(187.5, 142, 330, i * 30 - 4, i * 30 + 6)}" fill="#fff" opacity="0.06"/>`;
    // Each entry holds x, y, angle and colour. A piece is 8 by 4 and turns around its own centre,
    // hence x + 4 and y + 2: the first becomes rotate(10 44 82). Turning around the origin would
    // throw it far from its place.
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
      .map(
        ([x, y, r, c]) =>
          `<rect x="${x}" y="${y}" width="8" height="4" rx="1" fill="${c}" opacity="0.85" transform="rotate(${r} ${x + 4} ${y + 2})"/>`,
      )
      .join('');
    // The translate moves the glow and the cup down as one, which brings the glow's centre to 128
    // + 14 = 142, the point the rays start from; change one and the other has to follow. The
    // handles are drawn before the bowl so that it covers their ends. The glow keeps one colour
    // and fades only in opacity, so its rim melts into the background.
    return (
      defs(
        lg('bg', ['#FF5C39', '#FF7A3A', ORANGE], { x1: 0, y1: 0, x2: 0, y2: 1 }),
        lg('cup', ['#FFF1A8', '#FFCB3D', '#FFA21A'], { x1: 0, y1: 0, x2: 1, y2: 1 }),
        lg('cupSide', ['#FFB62E', '#F08A12'], { x1: 0, y1: 0, x2: 1, y2: 0 }),
        rg('glow', [
          ['0', '#FFF5C2', 0.55],
          ['1', '#FFF5C2', 0],
        ]),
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

export default pictures;
