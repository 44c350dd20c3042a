// Form row icons (24)

import { RED, brand, defs } from '../shapes.mjs';
import { LINE, pictureList } from './define.mjs';

/**
 * Both names come from the same pictureList call, so what the add calls below register belongs to
 * the list exported at the end.
 */
const { pictures, add } = pictureList();

/**
 * The group sets the stroke and its width once and the inner shapes inherit them, so callers pass
 * geometry only. The gradient runs from 2 to 22 in drawing units, not in fractions of each shape:
 * a flat path such as "H13.6" has a bounding box of zero height, and a gradient fitted to that box
 * would not paint.
 */
const formIcon = (name, role, where, inner) =>
  add(
    name,
    24,
    24,
    role,
    where,
    defs(brand('f', { user: true, x1: 2, y1: 2, x2: 22, y2: 22 })) +
      `<g stroke="url(#f)" stroke-width="1.7" ${LINE}>${inner}</g>`,
  );

// The dot near the bottom sets its own fill and stroke="none"; without them it would take on the
// group's outline.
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
// The shoulder line stops at x 14.7 because the plus begins at 15.1. Both arms of the plus are 7
// long and cross at (18.6, 16.7).
formIcon(
  'icon_referrer_24',
  'person with plus, referrer row',
  'register, face-to-face account opening',
  `<circle cx="10" cy="7.8" r="3.6"/><path d="M3.4 20.6 C3.4 16.1 6.3 13.5 10 13.5 C11.9 13.5 13.5 14.1 14.7 15.2"/><path d="M18.6 13.2 V20.2 M15.1 16.7 H22.1"/>`,
);

export default pictures;
