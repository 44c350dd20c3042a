/*
 * Checks that server HTML loses what could run script before it is shown, and that harmless
 * content survives. The tables feed markup to `stripActiveContent` and compare the whole returned
 * string, so lost text or a changed attribute fails as surely as a script left in. The remaining
 * cases go through `buildHtmlDocument`, which strips the content itself and sets it in a page with
 * its own head; one group first decodes the text as it was sent.
 */
import { buildHtmlDocument, stripActiveContent } from './htmlDocument';
import { htmlDecodeByRegExp } from '../../common/TextHelpers';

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
    // `toBe` compares the entire output, so the text around a removed element must stay too. A
    // refused link keeps its tag and gets `#` as its address, while a refused handler disappears
    // with its value.
    expect(stripActiveContent(html)).toBe(shown);
  });

  // what the server's cleaner removes first; this wall holds on its own all the same
  it.each([
    ['a handler after a slash', '<img/src="/a.png"/onerror=alert(1)>', '<img src="/a.png">'],
    ['a handler right after the name', '<img/onerror=alert(1) src=x>', '<img src="x">'],
    ['a handler in capitals', '<IMG SRC="/a.png" ONERROR="alert(1)">', '<IMG SRC="/a.png">'],
    ['a ">" inside a quoted value', '<img alt=">" onerror="alert(1)">', '<img alt=">">'],
    ['an entity-encoded javascript link', '<a href="&#106;avascript:alert(1)">t</a>', '<a href="#">t</a>'],
    ['a tab inside the scheme', '<a href="java&#x09;script:alert(1)">t</a>', '<a href="#">t</a>'],
    ['a zero-padded reference', '<a href="&#0000106avascript:alert(1)">t</a>', '<a href="#">t</a>'],
    ['a named colon', '<a href="javascript&colon;alert(1)">t</a>', '<a href="#">t</a>'],
    ['a javascript link in capitals', '<A HREF=" JAVASCRIPT:alert(1)">t</A>', '<A HREF="#">t</A>'],
    ['a data: page link', '<a href="data:text/html,<script>alert(1)</script>">t</a>', '<a href="#">t</a>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>t', 't'],
    ['an svg tag left open', '<svg/onload=alert(1)>t', 't'],
    ['a frame in capitals', '<IFRAME SRC="https://e.vil"></IFRAME>t', 't'],
    ['a style element with expression()', '<style>p{width:expression(alert(1))}</style>t', 't'],
    ['a style element with a javascript url', '<STYLE>b{background:url(javascript:alert(1))}</STYLE>t', 't'],
    ['an inline style with expression()', '<p style="width:expr\\65 ssion(alert(1))">t</p>', '<p>t</p>'],
    [
      'an inline style with a javascript url',
      '<p style="background:url(&#106;avascript:x)">t</p>',
      '<p>t</p>',
    ],
    ['a script split by another', '<scr<script>x</script>ipt>alert(1)</script>t', 't'],
    ['a tag cut by a stray "<"', '<<img src=x onerror=alert(1)>', '&lt;<img src="x">'],
    ['a comment hiding a tag', '<!--<img src=x onerror=alert(1)>-->t', 't'],
  ])('removes %s', (_case, html, shown) => {
    // The split script needs repeated passes: the first removes `<script>x</script>`, which joins
    // `<scr` and `ipt>` into a new script element, and the second removes that, leaving `t`.
    // Capitals in kept names stay as sent, but unquoted values come back in double quotes.
    expect(stripActiveContent(html)).toBe(shown);
  });

  it.each([
    // the server escapes text about markup for the page, then the page for the trip
    ['&amp;lt;script&amp;gt;alert(1)&amp;lt;/script&amp;gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    [
      '&lt;p&gt;&amp;lt;img src=x onerror=alert(1)&amp;gt;&lt;/p&gt;',
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
    ],
  ])('shows text the server escaped once as text: %p', (sent, body) => {
    // Decoding must happen exactly once: `&amp;lt;` becomes `&lt;`, which the browser draws as a
    // "<" character. A second decoding would turn the first sample into a real script element, and
    // stripping would then delete the text the reader should see.
    const page = buildHtmlDocument(htmlDecodeByRegExp(sent), 'http://127.0.0.1:8780');
    expect(page).toContain(`<body>${body}</body>`);
  });

  it('keeps formatting, pictures and ordinary links', () => {
    const html =
      '<p style="color:red">步骤<img src="https://cdn.example/a.png" width="900"></p><a href="https://bank.example">银行</a>';
    // Kept tags are written anew, not copied, so the output equals the input only because these
    // attributes are already double-quoted with one space between them.
    expect(stripActiveContent(html)).toBe(html);
  });

  it('wraps the content with the viewport, the sizing style and a policy without scripts', () => {
    const page = buildHtmlDocument('<p>x</p>', 'http://127.0.0.1:8780');
    expect(page).toContain('width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no');
    expect(page).toContain("script-src 'none'");
    expect(page).toContain('img{vertical-align:baseline;max-width:100%;height:auto}');
    expect(page).toContain('ol,ul{padding-left:1.6em}');
    // The address is passed without a final slash; `buildHtmlDocument` adds it.
    expect(page).toContain('<base href="http://127.0.0.1:8780/">');
    expect(page).toMatch(/<body><p>x<\/p><\/body>/);
  });

  it('has no base of its own where the page holding it forbids one (the browser frame)', () => {
    expect(buildHtmlDocument('<p>x</p>')).not.toContain('<base');
  });
});
