// Default member avatar

import { lg, brand, defs, personPath } from '../shapes.mjs';
import { pictureList } from './define.mjs';

const { pictures, add } = pictureList();

/**
 * Every measure is a fraction of the size. At 60 the centre is 30 and the tinted disc has radius
 * 27.6, which leaves a white ring of 2.4 units. The clip repeats the disc's radius so that the
 * figure cannot paint over the ring; change both together.
 */
function defaultAvatar(size) {
  const c = size / 2;
  const p = personPath(c - size * 0.34, c - size * 0.3, size * 0.68);
  return (
    defs(
      lg('av', ['#FFE9DD', '#FFD6C2'], { x1: 0, y1: 0, x2: 0, y2: 1 }),
      brand('pp', { x1: 0, y1: 0, x2: 1, y2: 1 }),
    ) +
    `<clipPath id="cl"><circle cx="${c}" cy="${c}" r="${c - size * 0.04}"/></clipPath>
    <circle cx="${c}" cy="${c}" r="${c}" fill="#fff"/>
    <circle cx="${c}" cy="${c}" r="${c - size * 0.04}" fill="url(#av)"/>
    <g clip-path="url(#cl)" fill="url(#pp)" opacity="0.9">${p.head}<path d="${p.body}"/></g>`
  );
}

add(
  'img_avatar_default_60',
  60,
  60,
  'default member avatar',
  'mine header, personal info "头像", leaderboard rows, news items',
  defaultAvatar(60),
);
// The name is also the PNG's file name and its key in images.ts.
add(
  'img_avator_56',
  56,
  56,
  'default member avatar (share popup size)',
  'daily share header and share popup',
  defaultAvatar(56),
);

export default pictures;
