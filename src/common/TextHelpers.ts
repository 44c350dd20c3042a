/** 138****5678 for an all-digit text of at least 7 digits; anything else unchanged. */
export function hidePhoneNum(text: string | null | undefined): string {
  if (!text) return text ?? '';
  if (!/^\d{7,}$/.test(text)) return text;
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  nbsp: ' ',
  '#39': "'",
  quot: '"',
};

/**
 * Decodes the entity-escaped HTML the server sends, once: in one pass, so that "&amp;lt;" (text the server
 * escaped for the page) ends as "&lt;", shown as "<", never as markup. Only these six entities.
 */
export function htmlDecodeByRegExp(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/&(amp|lt|gt|nbsp|#39|quot);/g, (_entity, name: string) => ENTITIES[name]);
}

/** A server value as the screens show it: as sent, and blank when it is missing. */
export const displayValue = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
