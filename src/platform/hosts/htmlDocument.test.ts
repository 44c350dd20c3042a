/*
 * Checks the cleaning of server HTML and the page built around it, both as plain string work
 * without a browser. The table runs one unwanted construct per row through the cleaner, the next
 * case proves that harmless markup survives, and the last looks at the finished document.
 */
import { buildHtmlDocument, stripActiveContent } from './htmlDocument';

describe('server HTML shown without its scripts', () => {
  it.each([
    ['a script element', '<p>a</p><script>window.x=1</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a script with attributes', '<SCRIPT type="text/javascript" src="//e.vil/x.js"></SCRIPT>ok', 'ok'],
    ['an inline handler', '<img src="/a.png" onerror="window.x=1">', '<img src="/a.png">'],
    ['an unquoted handler', '<div onclick=steal()>t</div>', '<div>t</div>'],
    ['a javascript link', '<a href="javascript:alert(1)">t</a>', '<a href="#">t</a>'],
    ['an embedded frame', '<iframe src="https://e.vil"></iframe>t', 't'],
    [
      'a base or meta of its own',
      '<base href="https://e.vil/"><meta http-equiv="refresh" content="0">t',
      't',
    ],
  ])('removes %s', (_case, html, shown) => {
    // Compares the whole string, so text around a removed part must survive: the first row loses
    // its script with the content and keeps both paragraphs.
    expect(stripActiveContent(html)).toBe(shown);
  });

  it('keeps formatting, pictures and ordinary links', () => {
    const html =
      '<p style="color:red">步骤<img src="https://cdn.example/a.png" width="900"></p><a href="https://bank.example">银行</a>';
    // Inline styles, widths and https links must come back character for character.
    expect(stripActiveContent(html)).toBe(html);
  });

  it('wraps the content with the viewport, the sizing style and a policy without scripts', () => {
    // The base address is given without a closing slash; the builder adds it, so port 8780 ends as
    // "8780/" in the base tag.
    const page = buildHtmlDocument('<p>x</p>', 'http://127.0.0.1:8780');
    expect(page).toContain('width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no');
    expect(page).toContain("script-src 'none'");
    expect(page).toContain('img{vertical-align:baseline;max-width:100%;height:auto}');
    expect(page).toContain('ol,ul{padding-left:1.6em}');
    expect(page).toContain('<base href="http://127.0.0.1:8780/">');
    expect(page).toMatch(/<body><p>x<\/p><\/body>/);
  });
});
