import DOMPurify from 'dompurify';
import { ARTICLE_FORBIDDEN_TAGS } from '../../mine/viewModel/article_html';

/**
 * What a frame of a notice may do: run its own scripts, in an origin of its own (no "allow-same-origin"),
 * and never move the app's page (no top navigation, no popups).
 */
export const FRAME_SANDBOX = 'allow-scripts';

const FRAME_TAGS = new Set(['iframe']);

/** Addresses a notice may point at: the web, mail, phone, its own anchors, and pictures inline. */
const NOTICE_URI = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|data:image\/(?:png|jpeg|gif|webp);)/i;

const purifier = typeof window === 'undefined' ? null : DOMPurify(window);
purifier?.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element) || !FRAME_TAGS.has(node.tagName.toLowerCase())) return;
  const src = node.getAttribute('src') ?? '';
  if (!/^https?:\/\//i.test(src)) node.removeAttribute('src');
  // A frame that withholds scripts keeps withholding them; nothing beyond scripts is ever granted.
  const asked = node.getAttribute('sandbox');
  const scripts = asked === null || asked.split(/\s+/).includes('allow-scripts');
  node.setAttribute('sandbox', scripts ? FRAME_SANDBOX : '');
  node.setAttribute('referrerpolicy', 'no-referrer');
});

/**
 * A notice's HTML as the detail page shows it: formatting, pictures, links and frames (each sandboxed), and
 * nothing that runs in the app (scripts, event handlers, "javascript:" addresses, forms, styles of the page).
 */
export function sanitizeNoticeHtml(html: string): string {
  if (!purifier) return '';
  return purifier.sanitize(html, {
    FORBID_TAGS: ARTICLE_FORBIDDEN_TAGS.filter((tag) => !FRAME_TAGS.has(tag)),
    FORBID_ATTR: ['formaction', 'srcdoc', 'target'],
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder', 'sandbox'],
    ALLOWED_URI_REGEXP: NOTICE_URI,
  });
}

/** The address a tapped link of a notice opens outside the app; null for any other scheme. */
export function outsideLink(href: string | null): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href, document.baseURI);
  } catch {
    return null;
  }
  return ['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol) ? url.href : null;
}
