// Friends

import { RED, brand, defs } from '../shapes.mjs';
import { LINE, pictureList } from './define.mjs';

const { pictures, add } = pictureList();

// The handset is a filled shape with a gradient fitted to its own box, while the two sound waves
// are strokes in flat RED. The waves are quarter turns around nearly the same point, about (14.4,
// 9.6), with radii 6 and 2.7, so move them together.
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

export default pictures;
