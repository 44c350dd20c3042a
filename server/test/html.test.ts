/*
 * Fixes in tests what `cleanArticleHtml` strips from article HTML and what it must leave alone. A
 * table pairs hostile markup with the exact text expected back, and a loop turns its rows into
 * tests. The remaining tests go the other way: they pass seeded articles and a handwritten sample
 * through the cleaner and expect them to survive. All of it is plain string comparison without a
 * server or changing state, so the tests may run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cleanArticleHtml } from '../src/domain/html.ts';
import { articleBody, TUTORIAL_ARTICLES } from '../src/seed/content.ts';

/** Hostile HTML and what the cleaner leaves of it. */
const HOSTILE_HTML: [string, string, string][] = [
  ['a handler after a slash', '<img/src="/a.png"/onerror=alert(1)>', '<img src="/a.png" />'],
  ['an entity-encoded javascript link', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
  ['a tab in the javascript scheme', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
  ['a javascript link in capitals', '<A HREF="JAVASCRIPT:alert(1)">x</A>', '<a>x</a>'],
  ['upper-case tags and handlers', '<IMG SRC="/a.png" ONERROR="alert(1)">', '<img src="/a.png" />'],
  ['an svg with onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>t', 't'],
  ['a frame', '<iframe src="https://e.vil/" srcdoc="<script>alert(1)</script>"></iframe>t', 't'],
  ['a script', '<p>a</p><SCRIPT>alert(1)</SCRIPT><p>b</p>', '<p>a</p><p>b</p>'],
  ['a style element with expression()', '<style>p{width:expression(alert(1))}</style><p>t</p>', '<p>t</p>'],
  ['a style element with a javascript url', '<style>body{background:url(javascript:alert(1))}</style>t', 't'],
  ['an inline style with expression()', '<p style="width:expression(alert(1))">t</p>', '<p>t</p>'],
  [
    'an inline style with a javascript url',
    '<p style="color:#999;background-image:url(javascript:alert(1))">t</p>',
    '<p style="color:#999">t</p>',
  ],
  ['a data: picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img />'],
  ['a protocol-relative link', '<a href="//e.vil/">x</a>', '<a>x</a>'],
  ['a form', '<form action="https://e.vil/"><input name="p"><button>go</button></form>', 'go'],
  ['a base of its own', '<base href="https://e.vil/"><p>t</p>', '<p>t</p>'],
  ['text escaped twice stays text', '<p>&amp;lt;script&amp;gt;</p>', '<p>&amp;lt;script&amp;gt;</p>'],
  [
    'text escaped once stays text',
    '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
    '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
  ],
];

describe('article HTML cleaned on the server', () => {
  // The comparison is exact, so the form of the output counts too: `<IMG SRC="/a.png"
  // ONERROR="alert(1)">` has to come back in lower case, with its handler gone and closed by `
  // />`.
  for (const [name, html, cleaned] of HOSTILE_HTML) {
    test(name, () => assert.equal(cleanArticleHtml(html), cleaned));
  }

  test('keeps what the articles and tutorials use', () => {
    // The cleaner writes pictures self-closed, so `<img src="/a.png">` is expected back as `<img
    // src="/a.png" />`. This assumes sources that do not close the tag themselves, as a second
    // slash would be added.
    const voidTags = (html: string) => html.replace(/<img\b([^>]*)>/g, '<img$1 />');
    const contents = [
      articleBody('标题', '摘要', 0, '/sys/cover/cover-1.png'),
      ...Object.values(TUTORIAL_ARTICLES),
    ];
    for (const html of contents) assert.equal(cleanArticleHtml(html), voidTags(html));
  });

  test('keeps http(s) pictures and links, and the inline styles the editors use', () => {
    // Already written in the cleaner's own output form, with `<br />` and `&amp;`, so it must come
    // back unchanged.
    const html =
      '<h2>标题</h2><p style="color:#999;font-size:12px;text-align:center">说明 <strong>重点</strong><br />' +
      '<a href="https://bank.example/a?b=1&amp;c=2">银行</a></p>' +
      '<ol><li><img src="https://cdn.example/a.png" alt="图" width="300" /></li></ol>';
    assert.equal(cleanArticleHtml(html), html);
  });
});
