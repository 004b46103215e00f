/*
 * Feeds the escaper one tag holding all five characters it replaces, in text and attributes alike.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html';

describe('development pages', () => {
  it('escapes text for HTML and attributes', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
