/** 138****5678 for an all-digit text of at least 7 digits; anything else unchanged. */
export function hidePhoneNum(text: string | null | undefined): string {
  if (!text) return text ?? '';
  if (!/^\d{7,}$/.test(text)) return text;
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

// Order matters: "&amp;" first, so a twice-escaped "&amp;lt;" ends as "<".
const ENTITIES: readonly [RegExp, string][] = [
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&nbsp;/g, ' '],
  [/&#39;/g, "'"],
  [/&quot;/g, '"'],
];

/** Decodes the entity-escaped HTML the server sends; only these six entities. */
export function htmlDecodeByRegExp(text: string | null | undefined): string {
  if (!text) return '';
  return ENTITIES.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/** A server value as the screens show it: as sent, and blank when it is missing. */
export const displayValue = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
