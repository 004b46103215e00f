/*
 * Pins the exact output of both sanitizers on one table of unwanted markup, then checks how stored
 * paths turn into full addresses. Each row goes through the notice and the article variant, so a
 * change to the options they share shows in both columns. The address helpers are tested apart
 * from the sanitizers, on markup with the double-quoted attributes their pattern needs.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeArticleHtml, sanitizeNoticeHtml, serverLink, withServerAddress } from './html';

/**
 * The two outputs differ only for a frame of this server's own page, which a notice keeps. Outputs
 * are compared as whole strings, so a row must hold the serialized form, with "<img />" closed and
 * no semicolon after the last style.
 */
const HOSTILE: [string, string, string, string][] = [
  // name, input, notice output, article output
  ['a script', '<p>甲</p><script>alert(1)</script>', '<p>甲</p>', '<p>甲</p>'],
  [
    'an event handler',
    '<img src="/files/a.jpg" onerror="alert(1)">',
    '<img src="/files/a.jpg" />',
    '<img src="/files/a.jpg" />',
  ],
  ['a javascript: link in any case', '<a href="JaVaScRiPt:alert(1)">点</a>', '<a>点</a>', '<a>点</a>'],
  ['a data: picture', '<img src="data:image/png;base64,AAAA">', '<img />', '<img />'],
  ['a frame of another host', '<iframe src="https://elsewhere.example/"></iframe>', '', ''],
  ['a protocol-relative frame', '<iframe src="//elsewhere.example/"></iframe>', '', ''],
  [
    'a frame of our own page',
    '<iframe src="/notices/a.html"></iframe>',
    '<iframe src="/notices/a.html"></iframe>',
    '',
  ],
  ['a form', '<form action="/x"><input name="a"><button>发</button></form>', '发', '发'],
  ['an inline SVG with script', '<svg><script>alert(1)</script></svg>', '', ''],
  [
    'a style that positions',
    '<p style="position:fixed;color:#f00">字</p>',
    '<p style="color:#f00">字</p>',
    '<p style="color:#f00">字</p>',
  ],
  ['a style block', '<style>body{display:none}</style><p>字</p>', '<p>字</p>', '<p>字</p>'],
  [
    'an anchor link',
    '<a href="#top">回到顶部</a><h3 id="top">标题</h3>',
    '<a href="#top">回到顶部</a><h3 id="top">标题</h3>',
    '<a href="#top">回到顶部</a><h3 id="top">标题</h3>',
  ],
  [
    'a video with a handler',
    '<video controls src="/files/v.webm" onplay="x()"></video>',
    '<video controls src="/files/v.webm"></video>',
    '<video controls src="/files/v.webm"></video>',
  ],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x.example">字', '字', '字'],
];

describe('stored HTML', () => {
  it.each(HOSTILE)('drops %s', (_name, html, notice, article) => {
    expect(sanitizeNoticeHtml(html)).toBe(notice);
    expect(sanitizeArticleHtml(html)).toBe(article);
  });

  it('gives paths of this server the full address, and leaves other addresses as they are', () => {
    const html =
      '<img src="/files/a.jpg" /><a href="https://x.example/b">b</a><a href="#c">c</a><iframe src="/p.html"></iframe>';
    // The base replaces nothing but the leading slash and puts one back, so it is passed without a
    // trailing slash.
    expect(withServerAddress(html, 'http://h:8080')).toBe(
      '<img src="http://h:8080/files/a.jpg" /><a href="https://x.example/b">b</a><a href="#c">c</a><iframe src="http://h:8080/p.html"></iframe>',
    );
    expect(serverLink('/notices/guide.html', 'http://h')).toBe('http://h/notices/guide.html');
    // Begins with a slash yet names another host; prefixing it would make it a path of this
    // server.
    expect(serverLink('//x.example/a', 'http://h')).toBe('//x.example/a');
    expect(serverLink('', 'http://h')).toBe('');
  });
});
