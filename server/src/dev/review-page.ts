import type { FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServerModule } from '../http/module';
import { envelope } from '../http/envelope';
import { onlyFromLoopback } from '../http/loopback';
import { inlineSource, originSource } from '../http/page-policy';
import { imageRoot } from '../storage/image-host';
import {
  answerFeedback,
  applicationCard,
  decideApplication,
  decisionFields,
  DESK_STYLE,
  feedbackCard,
  readReplyForm,
  replyFields,
  replyFormLimits,
  waitingLists,
  type WaitingApplication,
  type WaitingFeedback,
} from '../desk/review-desk';

/** Header every review action must carry: a page of another site cannot send it without a preflight. */
const REVIEW_HEADER = 'x-velmora-review';

/** Posts a decision or a reply with the review header; a refusal is shown, success reloads the lists. */
const DESK_SCRIPT = `
document.addEventListener('submit', async function (e) {
  e.preventDefault();
  var form = e.target, data = new FormData(form);
  if (e.submitter && e.submitter.name) data.append(e.submitter.name, e.submitter.value);
  var body = form.dataset.action === 'doctor' ? new URLSearchParams(data) : data;
  var res = await fetch('/dev/review/' + form.dataset.action, { method: 'POST', body: body, headers: { '${REVIEW_HEADER}': '1' } });
  var json = await res.json();
  if (json.code === 1) location.reload(); else alert(json.msg);
});
`;

/**
 * The desk runs its own script and style only; photos come from the image host; it posts only back here
 * and no page may frame it.
 */
const DESK_SOURCES = `script-src ${inlineSource(DESK_SCRIPT)}; style-src ${inlineSource(DESK_STYLE)}`;
const deskPolicy = (imageRoot: string) =>
  [
    "default-src 'none'",
    DESK_SOURCES,
    `img-src 'self'${originSource(imageRoot)}`,
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');

function page(applications: WaitingApplication[], feedback: WaitingFeedback[]) {
  const apps = applications
    .map((a) => applicationCard(a, `<form data-action="doctor">${decisionFields(a)}</form>`))
    .join('');
  const replies = feedback
    .map((f) =>
      feedbackCard(f, `<form data-action="feedback" enctype="multipart/form-data">${replyFields(f)}</form>`),
    )
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>审核台</title><style>${DESK_STYLE}</style></head><body>
<h1>审核台（开发模式）</h1><p>合作医生申请与意见反馈；操作结果会作为系统消息发给用户。</p>
<h2>合作医生申请</h2>${apps || '<p class="empty">没有待审核的申请</p>'}
<h2>意见反馈</h2>${replies || '<p class="empty">没有待回复的反馈</p>'}
<script>${DESK_SCRIPT}</script></body></html>`;
}

/**
 * Development mode only, and only from this machine: the operator's review desk. Applications in review are
 * approved or refused with a reason, feedback is answered with text and photos; each leaves the user a
 * system message.
 */
export const reviewSite: ServerModule = (ctx) => async (app) => {
  if (!ctx.config.dev) return;
  const { clock } = ctx.config;
  const answer = (reply: FastifyReply, code: number, msg: string, status = 200) =>
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .send(envelope(clock, code, msg, null));

  await app.register(multipart, { limits: replyFormLimits(ctx.config.maxUploadBytes) });

  // Hooks of this plugin run for its routes only, however the request spelt their path.
  onlyFromLoopback(app, (reply) => answer(reply, 0, '仅限本机访问', 403));
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'POST' && req.headers[REVIEW_HEADER] !== '1')
      return answer(reply, 0, '请从审核台操作', 403);
  });

  app.get('/dev/review.json', async (req, reply) =>
    reply.header('Cache-Control', 'no-store').send(waitingLists(ctx, req)),
  );

  app.get('/dev/review', async (req, reply) => {
    const { applications, feedback: waiting } = waitingLists(ctx, req);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', deskPolicy(imageRoot(req, ctx.config)))
      .type('text/html; charset=utf-8')
      .send(page(applications, waiting));
  });

  app.post('/dev/review/doctor', async (req, reply) => {
    const { ok, msg } = decideApplication(ctx, (req.body ?? {}) as Record<string, unknown>);
    return answer(reply, ok ? 1 : 0, msg);
  });

  app.post('/dev/review/feedback', async (req, reply) => {
    if (!req.isMultipart()) return answer(reply, 0, '请使用表单提交', 400);
    const form = await readReplyForm(req);
    if (typeof form === 'string') return answer(reply, 0, form);
    const { ok, msg } = answerFeedback(ctx, form);
    return answer(reply, ok ? 1 : 0, msg);
  });
};
