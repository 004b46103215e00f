import sanitizeHtml from 'sanitize-html';

const TEXT_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'p',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'span',
  'small',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
  'blockquote',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'a',
  'img',
  'video',
  'source',
];

const base: sanitizeHtml.IOptions = {
  allowedTags: TEXT_TAGS,
  allowedAttributes: {
    '*': ['id', 'style'],
    a: ['href', 'title'],
    img: ['src', 'alt', 'width', 'height'],
    video: ['src', 'poster', 'controls', 'width', 'height', 'preload'],
    source: ['src', 'type'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  allowedStyles: {
    '*': {
      color: [/^#[0-9a-f]{3,8}$/i],
      'background-color': [/^#[0-9a-f]{3,8}$/i],
      'text-align': [/^(left|right|center|justify)$/],
      'font-weight': [/^(bold|normal|[1-9]00)$/],
    },
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'], video: ['http', 'https'], source: ['http', 'https'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

/** An article of the data-entry examples: text, pictures and videos; no frame, form or script. */
export function sanitizeArticleHtml(html: string): string {
  return sanitizeHtml(html, base);
}

/**
 * A notice: like an article, and frames too, but only of pages of this server (a relative address); a
 * frame of any other host is dropped.
 */
export function sanitizeNoticeHtml(html: string): string {
  return sanitizeHtml(html, {
    ...base,
    allowedTags: [...TEXT_TAGS, 'iframe'],
    allowedAttributes: { ...base.allowedAttributes, iframe: ['src', 'width', 'height', 'title', 'sandbox'] },
    allowedIframeHostnames: [],
    allowIframeRelativeUrls: true,
    exclusiveFilter: (frame) => frame.tag === 'iframe' && !frame.attribs.src,
  });
}

/**
 * Stored HTML names this server's files and pages by path ("/files/…", "/notices/…"), since the address
 * the phone reaches it at is known only per request; the reply gives them the full address.
 */
export function withServerAddress(html: string, serverBase: string): string {
  return html.replace(/(\s(?:src|href|poster)=")\/(?!\/)/g, `$1${serverBase}/`);
}

/** A stored link that may be a path of this server: made a full address. */
export function serverLink(link: string, serverBase: string): string {
  return link.startsWith('/') && !link.startsWith('//') ? `${serverBase}${link}` : link;
}
