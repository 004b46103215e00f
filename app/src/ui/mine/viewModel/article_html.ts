import DOMPurify from 'dompurify';

/** What runs, submits or restyles the app: never taken from an operator's HTML. */
export const ARTICLE_FORBIDDEN_TAGS: readonly string[] = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'object',
  'embed',
  'style',
  'link',
  'meta',
  'base',
];

/**
 * An operator's article as the example page may show it: text, styles, pictures, videos and links, and
 * nothing that runs (scripts, frames, forms, event handlers, "javascript:" addresses) or restyles the app.
 */
export function sanitizeArticle(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [...ARTICLE_FORBIDDEN_TAGS],
    FORBID_ATTR: ['formaction', 'srcdoc'],
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['controls', 'poster', 'preload', 'playsinline'],
    ALLOWED_URI_REGEXP: /^(?:https?:|#|\/|\.\/|\.\.\/|data:image\/(?:png|jpeg|gif|webp);)/i,
  });
}

/** What a tap on a link of the article does. */
type LinkAction = { kind: 'anchor'; id: string } | { kind: 'open'; url: string } | { kind: 'none' };

export function linkAction(href: string | null): LinkAction {
  if (!href) return { kind: 'none' };
  if (href.startsWith('#')) return { kind: 'anchor', id: decodeURIComponent(href.slice(1)) };
  if (/^https?:\/\//i.test(href)) return { kind: 'open', url: href };
  return { kind: 'none' };
}

/** The address of a picture's first source: a `<picture>`'s first `<source>`, else the image's own. */
export function firstSource(img: HTMLImageElement): string {
  const picture = img.parentElement?.tagName === 'PICTURE' ? img.parentElement : null;
  const source = picture?.querySelector('source[srcset]');
  const srcset = source?.getAttribute('srcset') ?? img.getAttribute('srcset');
  const first = srcset?.split(',')[0]?.trim().split(/\s+/)[0];
  return first || img.currentSrc || img.src;
}
