/**
 * Server HTML as a document of its own. The content's own scripts never run: script and other active
 * elements, inline handlers and javascript: links are removed, and the policy in the head forbids scripts
 * (a phone's web view still runs our measuring script, which it injects outside the page's policy).
 */

const ACTIVE_BLOCKS = /<(script|iframe|frameset|object|applet|noscript)\b[\s\S]*?<\/\1\s*>/gi;
const ACTIVE_TAGS =
  /<\/?(script|iframe|frame|frameset|object|embed|applet|noscript|base|meta|link)\b[^>]*>/gi;
const INLINE_HANDLERS = /\s+on[a-z]+\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi;
const SCRIPT_URLS =
  /(\s(?:href|src|action|formaction|xlink:href)\s*=\s*)("\s*(?:javascript|vbscript):[^"]*"|'\s*(?:javascript|vbscript):[^']*'|(?:javascript|vbscript):[^\s>]*)/gi;

export function stripActiveContent(html: string): string {
  return html
    .replace(ACTIVE_BLOCKS, '')
    .replace(ACTIVE_TAGS, '')
    .replace(INLINE_HANDLERS, '')
    .replace(SCRIPT_URLS, '$1"#"');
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

/** A whole page: device-width viewport at scale 1 without zoom, the sizing style sheet, no scripts. */
export function buildHtmlDocument(html: string, baseURL: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,shrink-to-fit=yes">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    `<base href="${baseURL.replace(/"/g, '%22')}/">` +
    `<style>${STYLE}</style></head><body>${stripActiveContent(html)}</body></html>`
  );
}
