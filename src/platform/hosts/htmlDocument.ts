/**
 * Server HTML as a document of its own. The content's own scripts never run: script and other active
 * elements, inline handlers and javascript: links are removed, and the policy in the head forbids scripts
 * (a phone's web view still runs our measuring script, which it injects outside the page's policy).
 */

/** Elements removed with what they hold: their content is code, or parsed by other rules (svg, math). */
const ACTIVE_BLOCKS =
  /<(script|style|iframe|frameset|object|applet|noscript|template|svg|math)\b[\s\S]*?<\/\1\s*>/gi;
/** Elements whose tags alone go (what is left between them is text). */
const ACTIVE_TAGS =
  /^(script|style|iframe|frame|frameset|object|embed|applet|noscript|template|svg|math|base|meta|link)$/i;
/** A tag as the browser reads it: quoted values may hold ">"; attributes may be separated by "/". Comments go. */
const TAG = /<!--[\s\S]*?-->|<![^>]*>|<(\/?)([a-z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|</gi;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>]*))?/g;
const URL_ATTRIBUTES =
  /^(href|src|action|formaction|xlink:href|poster|background|data|cite|ping|lowsrc|dynsrc)$/i;
/** Addresses that are safe to keep: http(s), mail and phone links, data: pictures, or paths of the page's own. */
const SAFE_URL = /^(https?:|mailto:|tel:|data:image\/(png|gif|jpe?g|webp);|[^:&]*([/?#]|$))/i;
const SCRIPTED_STYLE = /expression|javascript:|vbscript:|-moz-binding|behavior/i;

const NAMED: Record<string, string> = { colon: ':', tab: '\t', newline: '\n', sol: '/', amp: '&', quot: '"' };

/** An attribute value as the browser sees it, for judging only: character references decoded. */
function decodeValue(value: string): string {
  return value
    .replace(/&#x([0-9a-f]+);?/gi, (_m, hex: string) =>
      String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff)),
    )
    .replace(/&#(\d+);?/g, (_m, dec: string) => String.fromCodePoint(Math.min(Number(dec), 0x10ffff)))
    .replace(/&([a-z]+);/gi, (entity, name: string) => NAMED[name.toLowerCase()] ?? entity);
}

/** A URL the way the browser parses it: spaces and controls around it and tabs and newlines inside go. */
function safeUrl(value: string): boolean {
  return SAFE_URL.test(decodeValue(value).replace(/[\u0000-\u0020\u007f-\u009f]/g, ''));
}

function safeStyle(value: string): boolean {
  const css = decodeValue(value)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_m, hex: string) =>
      String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff)),
    )
    .replace(/\\/g, '')
    .replace(/\s+/g, '');
  return !SCRIPTED_STYLE.test(css);
}

/** One tag again, with only its harmless attributes, each double-quoted. */
function cleanTag(closing: string, name: string, attributes: string): string {
  if (ACTIVE_TAGS.test(name)) return '';
  if (closing) return `</${name}>`;
  let kept = '';
  for (const [, attribute, raw] of attributes.matchAll(ATTRIBUTE)) {
    if (/^on/i.test(attribute) || /^(srcdoc|formaction)$/i.test(attribute)) continue;
    if (raw === undefined) {
      kept += ` ${attribute}`;
      continue;
    }
    const quoted = /^["']/.test(raw) ? raw.slice(1, -1) : raw;
    let value = quoted.replace(/"/g, '&quot;');
    if (URL_ATTRIBUTES.test(attribute) && !safeUrl(quoted)) value = '#';
    else if (/^style$/i.test(attribute) && !safeStyle(quoted)) continue;
    kept += ` ${attribute}="${value}"`;
  }
  return `<${name}${kept}>`;
}

export function stripActiveContent(html: string): string {
  let rest = html;
  // removing one block may join the pieces of another around it
  for (let before = ''; before !== rest;) {
    before = rest;
    rest = rest.replace(ACTIVE_BLOCKS, '');
  }
  // every "<" left is either a tag written again or text
  return rest.replace(
    TAG,
    (whole, closing: string | undefined, name: string | undefined, attributes: string) =>
      name === undefined ? (whole === '<' ? '&lt;' : '') : cleanTag(closing ?? '', name, attributes),
  );
}

const STYLE =
  '*{margin:0;padding:0;box-sizing:border-box}' +
  'html,body{overflow:hidden;word-wrap:break-word}' +
  // the app's own type; lists indented again after the reset, their numbers and bullets in the indent
  'body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;font-size:14px;line-height:1.6;color:#333}' +
  'ol,ul{padding-left:1.6em}' +
  'img{vertical-align:baseline;max-width:100%;height:auto}';

const POLICY =
  "default-src * data: blob: 'unsafe-inline'; script-src 'none'; object-src 'none'; form-action 'none'";

/**
 * A whole page: device-width viewport at scale 1 without zoom, the sizing style sheet, no scripts. Relative
 * addresses resolve against `baseURL`; without it, against the page that holds the frame.
 */
export function buildHtmlDocument(html: string, baseURL?: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,shrink-to-fit=yes">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    (baseURL ? `<base href="${baseURL.replace(/"/g, '%22')}/">` : '') +
    `<style>${STYLE}</style></head><body>${stripActiveContent(html)}</body></html>`
  );
}
