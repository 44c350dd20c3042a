// How a picture is defined: its name, design size, what it shows, where the app shows it and its SVG.

// Soft full-width backgrounds without fine detail: 2x is enough and keeps the bundle small.
const SOFT_BACKGROUNDS = new Set([
  'bg_login',
  'img_rank_banner_375',
  'img_tutorial_header_375',
  'img_mine_header_375',
  'img_funds_header_375',
  'img_profit_header_375',
  'img_freeup_gold',
  'img_freeup_diamond',
]);

export const LINE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

/** A part's list of pictures and the `add` that appends to it, in the order the part defines them. */
export function pictureList() {
  const pictures = [];
  /**
   * @param {string} name file name without extension
   * @param {number} w design width
   * @param {number} h design height
   * @param {string} role what the picture shows
   * @param {string} where where the app shows it
   * @param {string} body SVG content in a w x h coordinate space (or opts.vb)
   */
  function add(name, w, h, role, where, body, opts = {}) {
    pictures.push({
      name,
      w,
      h,
      role,
      where,
      body,
      vb: opts.vb ?? [w, h],
      scale: opts.scale ?? (SOFT_BACKGROUNDS.has(name) ? 2 : 3),
    });
  }
  return { pictures, add };
}
