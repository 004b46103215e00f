/*
 * Builds the complete HTML pages behind a share link as strings: the record list, the password
 * form and two closing notices. Each passes its body through `page`, which adds the common frame
 * and the inline style. `page` escapes the title but inserts the body as it stands, so the code
 * that builds a body must escape every outside text in it. `pagePolicy` gives the matching content
 * policy, whose style source is derived from the same CSS text.
 */
import { escapeHtml as e } from '../dev/html';
import { inlineSource, originSource } from '../http/page-policy';
import { monthText, showsMonth, type CardCell, type RecordCard } from '@velmora/contract';

/** The app's icon, beside the share pages, so that a browser does not ask the site's root for one. */
export const SHARE_ICON_PATH = '/share/icon.png';

/** One record as the share page shows it. */
export interface SharedRecord {
  /**
   * Decides the month headers only; the time printed on the card is the ready text in `card.time`.
   */
  checkTime: number;
  card: RecordCard;
  /** Full addresses on the image host. */
  photos: string[];
}

/**
 * The caps rest on the line height of 1.5: at 14px, `.l1` cuts a cell at 21px, one line, and `.l2`
 * at 42px, two lines. Changing the line height means changing both.
 */
const CSS = `
*{box-sizing:border-box;margin:0;padding:0}
html{-webkit-text-size-adjust:100%}
body{font:14px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#F5F5F5}
.frame{max-width:480px;min-height:100vh;margin:0 auto;background:#F5F5F5}
.bar{position:sticky;top:0;z-index:1;display:flex;align-items:center;justify-content:center;height:48px;background:#25816B;color:#fff;font-size:17px;font-weight:600}
.intro{padding:16px;background:#fff}
.intro h1{font-size:18px;color:#222}
.intro p{margin-top:2px;color:#888;font-size:13px}
.month{padding:14px 16px 6px;font-size:15px;font-weight:700;color:#222}
.card{margin:0 0 1px;padding:12px 16px;background:#fff;border-bottom:1px solid #eee}
.top{display:flex;align-items:center;justify-content:space-between;gap:8px}
.badge{flex:none;padding:1px 8px;border:1px solid #25816B;border-radius:4px;color:#25816B;font-size:12px}
.time{color:#888;font-size:12px;text-align:right}
.title{margin-top:6px;font-weight:600;color:#222;white-space:pre;overflow:hidden;text-overflow:ellipsis}
.row{display:flex;gap:12px;margin-top:4px;color:#555}
.cell{flex:1 1 0;min-width:0;white-space:pre-wrap;word-break:break-word}
.l1,.l2{overflow:hidden}
.l1{max-height:1.5em}
.l2{max-height:3em}
.l1.e{white-space:pre;text-overflow:ellipsis}
.l2.e{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2}
.photos{display:grid;grid-template-columns:repeat(3,1fr);gap:6px;margin-top:10px}
.photos a{display:block;aspect-ratio:1;overflow:hidden;border-radius:4px;background:#eee}
.photos img{width:100%;height:100%;object-fit:cover;display:block}
.empty{padding:48px 16px;text-align:center;color:#999}
.note{padding:12px 16px;text-align:center;color:#999;font-size:12px}
.lock{padding:32px 24px}
.lock h1{font-size:18px;color:#222;text-align:center}
.lock p.hint{margin-top:6px;color:#888;text-align:center}
.lock form{margin-top:24px}
.lock input{width:100%;height:44px;padding:0 12px;border:1px solid #ddd;border-radius:6px;font-size:16px;background:#fff}
.lock input:focus{outline:none;border-color:#25816B}
.lock .error{margin-top:8px;color:#E5484D;font-size:13px}
.lock button{width:100%;height:44px;margin-top:20px;border:0;border-radius:22px;background:#25816B;color:#fff;font-size:16px}
.lock button:active{background:#1d6655}
`.trim();

/**
 * Taken from the exact string that `page` puts between the style tags; keep both on this one
 * constant, or the policy no longer describes the style that is sent.
 */
const STYLE_SOURCE = inlineSource(CSS);

/**
 * Nothing runs and nothing loads but the page's own style and the photos of the image host; the form
 * posts only back here. Only the app and its shells may frame it: they show it in their web view.
 */
export function pagePolicy(imageRoot: string, ancestors: string): string {
  // The result of `originSource` follows 'self' directly, so it has to bring its own leading
  // space. `ancestors` is joined as a whole directive, name included. Form targets, the base
  // address and framing do not fall back to default-src, which is why they are spelled out.
  return [
    "default-src 'none'",
    `style-src ${STYLE_SOURCE}`,
    `img-src 'self'${originSource(imageRoot)}`,
    "form-action 'self'",
    "base-uri 'none'",
    ancestors,
  ].join('; ');
}

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta name="robots" content="noindex, nofollow"><title>${e(title)}</title>` +
    `<link rel="icon" type="image/png" href="${SHARE_ICON_PATH}">` +
    `<style>${CSS}</style></head><body><div class="frame"><header class="bar">分享病例</header>` +
    `${body}</div></body></html>`
  );
}

function cell(c: CardCell): string {
  // Two lines with an ellipsis give the class "cell l2 e"; without a line count the ellipsis flag
  // is ignored and the text wraps freely.
  const cap = c.lines ? ` l${c.lines}${c.ellipsis ? ' e' : ''}` : '';
  return `<p class="cell${cap}">${e(c.text)}</p>`;
}

function recordHtml(record: SharedRecord): string {
  const { card } = record;
  const photos = record.photos.length
    ? `<div class="photos">${record.photos
        .map((src, i) => `<a href="${e(src)}"><img src="${e(src)}" alt="照片${i + 1}" loading="lazy"></a>`)
        .join('')}</div>`
    : '';
  // Only a null title drops the paragraph; an empty one still leaves an empty line on the card.
  return (
    `<article class="card"><div class="top"><span class="badge">${e(card.kindName)}</span>` +
    `<span class="time">${e(card.time)}</span></div>` +
    (card.title === null ? '' : `<p class="title">${e(card.title)}</p>`) +
    card.rows.map((row) => `<div class="row">${row.map(cell).join('')}</div>`).join('') +
    `${photos}</article>`
  );
}

/**
 * The shared records, newest first, under month headers read in `timeZone`; `total` counts all, `records`
 * may be fewer.
 */
export function recordsPage(
  memberName: string,
  records: SharedRecord[],
  total: number,
  timeZone: string,
): string {
  // Carries the previous record's time from one callback to the next, so the records must arrive
  // already sorted; nothing here sorts them.
  let previous: number | null = null;
  const list = records
    .map((record) => {
      const header = showsMonth(record.checkTime, previous, timeZone)
        ? `<h2 class="month">${e(monthText(record.checkTime, timeZone))}</h2>`
        : '';
      // Set after the header is decided; any earlier and each record would be compared with
      // itself.
      previous = record.checkTime;
      return header + recordHtml(record);
    })
    .join('');
  // With a total of 250 and 200 records, the note says that only the latest 200 of 250 are shown,
  // so the caller must have dropped the oldest ones.
  const more =
    total > records.length ? `<p class="note">共 ${total} 条，仅显示最近的 ${records.length} 条</p>` : '';
  // The name goes into the title unescaped because `page` escapes it; doing so here too would show
  // "&amp;" for "&". Without records the empty text replaces both list and note, while the intro
  // still states `total`.
  return page(
    `${memberName}的病历`,
    `<section class="intro"><h1>${e(memberName)}的病历</h1><p>共 ${total} 条</p></section>` +
      (list ? `<main>${list}</main>${more}` : `<p class="empty">暂无可查看的病历</p>`),
  );
}

/** Asks for the share's password; the form posts it back to the link. */
export function passwordPage(error: string | null): string {
  // The form has no action, so the browser posts to the page's own address, which the policy's
  // form-action 'self' permits. A null or empty `error` leaves out the alert.
  return page(
    '分享密码',
    `<main class="lock"><h1>分享密码</h1><p class="hint">该分享已设置密码，请输入密码后查看</p>` +
      `<form method="post" autocomplete="off">` +
      `<input type="password" name="password" aria-label="分享密码" placeholder="请输入分享密码" ` +
      `maxlength="128" autocomplete="off" autofocus required>` +
      (error ? `<p class="error" role="alert">${e(error)}</p>` : '') +
      `<button type="submit">查看病历</button></form></main>`,
  );
}

/**
 * One text covers a share that does not exist and one no longer valid, so the visitor cannot tell
 * which it was.
 */
export function gonePage(): string {
  return page('分享病例', '<p class="empty">该分享不存在或已失效</p>');
}

/** A link older than the shares' lifetime: the records are no longer shown. */
export function expiredPage(): string {
  return page('分享病例', '<p class="empty">该分享已过期，请联系分享人重新分享</p>');
}
