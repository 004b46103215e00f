import type { ServerModule } from '../http/module';
import { escapeHtml as escape } from './html';
import { dateTimeText } from '../http/times';
import { onlyFromLoopback } from '../http/loopback';

/**
 * Development mode only: the codes that would have gone out by text message or e-mail. Whoever reads them
 * can sign in as anyone, so they are shown only to this machine, and to no page of another origin.
 */
/**
 * Every 5 seconds the table is swapped for the one the page has now, in place: a page that reloads itself
 * would take a reader's place and focus away each time.
 */
const REFRESH_SCRIPT = `setInterval(async () => {
  try {
    const reply = await fetch(location.href, { cache: 'no-store' });
    if (!reply.ok) return;
    const fresh = new DOMParser().parseFromString(await reply.text(), 'text/html').querySelector('table');
    if (fresh) document.querySelector('table').replaceWith(fresh);
  } catch {}
}, 5000);`;

export const outboxSite: ServerModule = (ctx) => async (app) => {
  if (!ctx.config.dev) return;
  const { outbox } = ctx.services;
  const local = { config: { cors: false } };

  onlyFromLoopback(app, (reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found'));

  app.get('/dev/outbox.json', local, async (_req, reply) =>
    reply.header('Cache-Control', 'no-store').send(outbox.list()),
  );

  app.get('/dev/outbox', local, async (_req, reply) => {
    const rows = outbox
      .list()
      .map(
        (e) =>
          `<tr><td>${dateTimeText(e.sentAt)}</td><td>${e.channel === 'sms' ? '短信' : '邮件'}</td>` +
          `<td>${escape(e.contact)}</td><td>${escape(e.event).replace(/_/g, '_<wbr>')}</td><td class="code">${e.code}</td></tr>`,
      )
      .join('');
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>验证码发件箱</title><style>` +
          `body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:20px;color:#25816B}` +
          `table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:6px 4px;text-align:left}` +
          `th{white-space:nowrap}td:nth-child(2){white-space:nowrap}td{font-size:14px}` +
          `.code{font-size:20px;font-weight:bold;letter-spacing:2px}</style></head><body>` +
          `<h1>验证码发件箱（开发模式）</h1><p>短信和邮件不会真正发出；最新的在最上面，每 5 秒刷新。</p>` +
          `<table><tr><th>时间</th><th>渠道</th><th>接收方</th><th>事件</th><th>验证码</th></tr>` +
          (rows || '<tr><td colspan="5">还没有发送过验证码</td></tr>') +
          `</table><script>${REFRESH_SCRIPT}</script></body></html>`,
      );
  });
};
