import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServerModule } from '../http/module';
import { envelope } from '../http/envelope';
import { imageRoot, publicBase } from '../http/public-url';
import { inlineSource, originSource } from '../http/page-policy';
import { dateTimeText } from '../http/times';
import { REVIEW_REASON_MAX } from '../doctors/review';
import { ApplyStatus, type ApplicationRow } from '../doctors/store';
import type { FeedbackRow } from '../feedback/store';
import { imageAddress } from '../storage/store';
import { splitPaths } from '../storage/photo-params';
import { escapeHtml } from './html';
import { onlyFromLoopback } from '../http/loopback';

/** Header every review action must carry: a page of another site cannot send it without a preflight. */
const REVIEW_HEADER = 'x-velmora-review';
const REPLY_TEXT_MAX = 500;
const REPLY_PHOTOS_MAX = 5;
const PHOTO_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
const LIST_LIMIT = 50;

const applicationJson = (row: ApplicationRow, base: string) => ({
  id: row.id,
  user_id: row.user_id,
  full_name: row.full_name,
  mobile: row.mobile,
  corporate_name: row.hospital_name,
  department_name: row.department_name,
  positional_name: row.positional_name,
  apply_status: row.apply_status,
  medical_certificate: splitPaths(row.medical_certificate).map((p) => imageAddress(base, p)),
  breastplate: splitPaths(row.breastplate).map((p) => imageAddress(base, p)),
  updated_at: row.updated_at,
});

const feedbackJson = (row: FeedbackRow, base: string) => ({
  id: row.id,
  user_id: row.user_id,
  title: row.title,
  content: row.content,
  images: splitPaths(row.images).map((p) => imageAddress(base, p)),
  created_at: row.created_at,
});

const photos = (urls: string[]) =>
  urls
    .map(
      (u, i) =>
        `<a href="${escapeHtml(u)}" target="_blank"><img src="${escapeHtml(u)}" alt="照片${i + 1}"></a>`,
    )
    .join('');

const DESK_STYLE = `
body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:20px;color:#25816B}h2{font-size:17px;margin:0 0 6px}
h2 small{color:#999;font-weight:normal;font-size:13px}.card{border:1px solid #ddd;border-radius:8px;padding:12px;margin:10px 0}
.label{color:#25816B;font-size:13px;margin:8px 0 4px}.photos img{width:72px;height:72px;object-fit:cover;margin:0 6px 6px 0;border-radius:4px}
.content{white-space:pre-wrap}input[name=reason]{width:60%}textarea{width:100%;height:60px;box-sizing:border-box}
button{margin:6px 6px 0 0;padding:6px 16px;border:0;border-radius:4px;background:#25816B;color:#fff}button.refuse{background:#EC5D5B}
.empty{color:#999}`;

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

function page(
  applications: ReturnType<typeof applicationJson>[],
  feedback: ReturnType<typeof feedbackJson>[],
) {
  const apps = applications
    .map(
      (a) => `<section class="card" data-application="${a.id}">
<h2>${escapeHtml(a.full_name)} <small>${a.apply_status === ApplyStatus.changeInReview ? '修改信息' : '首次申请'}</small></h2>
<p>${escapeHtml(a.mobile)} · ${escapeHtml(a.corporate_name)} · ${escapeHtml(a.department_name)} · ${escapeHtml(a.positional_name)}</p>
<p class="label">执业医师资格证书和执业医师注册证书</p><div class="photos">${photos(a.medical_certificate)}</div>
<p class="label">单位工牌</p><div class="photos">${photos(a.breastplate)}</div>
<form data-action="doctor"><input type="hidden" name="id" value="${a.id}">
<input name="reason" maxlength="${REVIEW_REASON_MAX}" placeholder="驳回原因（驳回时必填）">
<button name="decision" value="approve">通过</button><button name="decision" value="refuse" class="refuse">驳回</button></form>
</section>`,
    )
    .join('');
  const replies = feedback
    .map(
      (f) => `<section class="card" data-feedback="${f.id}">
<h2>${escapeHtml(f.title)} <small>${escapeHtml(dateTimeText(f.created_at))}</small></h2>
<p class="content">${escapeHtml(f.content)}</p><div class="photos">${photos(f.images)}</div>
<form data-action="feedback" enctype="multipart/form-data"><input type="hidden" name="id" value="${f.id}">
<textarea name="reply" maxlength="${REPLY_TEXT_MAX}" placeholder="客服回复"></textarea>
<input type="file" name="photos" accept="image/*" multiple><button>回复</button></form>
</section>`,
    )
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>审核台</title><style>${DESK_STYLE}</style></head><body>
<h1>审核台（开发模式）</h1><p>合作医生申请与意见反馈；操作结果会作为系统消息发给用户。</p>
<h1>合作医生申请</h1>${apps || '<p class="empty">没有待审核的申请</p>'}
<h1>意见反馈</h1>${replies || '<p class="empty">没有待回复的反馈</p>'}
<script>${DESK_SCRIPT}</script></body></html>`;
}

/**
 * Development mode only, and only from this machine: the operator's review desk. Applications in review are
 * approved or refused with a reason, feedback is answered with text and photos; each leaves the user a
 * system message.
 */
export const reviewSite: ServerModule = (ctx) => async (app) => {
  if (!ctx.config.dev) return;
  const { doctors, doctorReview, feedback, feedbackDesk, storage } = ctx.services;
  const { clock } = ctx.config;
  const answer = (reply: FastifyReply, code: number, msg: string, status = 200) =>
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .send(envelope(clock, code, msg, null));

  await app.register(multipart, {
    limits: {
      fields: 10,
      fieldSize: 16 * 1024,
      files: REPLY_PHOTOS_MAX,
      fileSize: ctx.config.maxUploadBytes,
    },
  });

  // Hooks of this plugin run for its routes only, however the request spelt their path.
  onlyFromLoopback(app, (reply) => answer(reply, 0, '仅限本机访问', 403));
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'POST' && req.headers[REVIEW_HEADER] !== '1')
      return answer(reply, 0, '请从审核台操作', 403);
  });

  const lists = (req: FastifyRequest) => {
    const base = publicBase(req, ctx.config);
    return {
      applications: doctors.waiting(LIST_LIMIT).map((a) => applicationJson(a, base)),
      feedback: feedback.waiting(LIST_LIMIT).map((f) => feedbackJson(f, base)),
    };
  };

  app.get('/dev/review.json', async (req, reply) =>
    reply.header('Cache-Control', 'no-store').send(lists(req)),
  );

  app.get('/dev/review', async (req, reply) => {
    const { applications, feedback: waiting } = lists(req);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', deskPolicy(imageRoot(req, ctx.config)))
      .type('text/html; charset=utf-8')
      .send(page(applications, waiting));
  });

  app.post('/dev/review/doctor', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const id = Number(body.id);
    const decision = body.decision;
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (decision !== 'approve' && decision !== 'refuse') return answer(reply, 0, '请选择通过或驳回');
    if (decision === 'refuse' && !reason) return answer(reply, 0, '请填写驳回原因');
    if (reason.length > REVIEW_REASON_MAX)
      return answer(reply, 0, `驳回原因不能超过${REVIEW_REASON_MAX}个字`);
    if (!Number.isInteger(id) || !doctorReview.decide(id, decision === 'approve', reason, clock.now())) {
      return answer(reply, 0, '申请不存在或已审核');
    }
    return answer(reply, 1, decision === 'approve' ? '已通过' : '已驳回');
  });

  app.post('/dev/review/feedback', async (req, reply) => {
    if (!req.isMultipart()) return answer(reply, 0, '请使用表单提交', 400);
    const fields: Record<string, string> = {};
    const files: { bytes: Buffer; ext: string; type: string }[] = [];
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const bytes = await part.toBuffer();
      if (bytes.length === 0) continue;
      const ext = PHOTO_TYPES[part.mimetype];
      if (!ext) return answer(reply, 0, '只能上传图片');
      files.push({ bytes, ext, type: part.mimetype });
    }
    const id = Number(fields.id);
    const text = (fields.reply ?? '').trim();
    if (!text) return answer(reply, 0, '请填写回复内容');
    if (text.length > REPLY_TEXT_MAX) return answer(reply, 0, `回复不能超过${REPLY_TEXT_MAX}个字`);
    const target = Number.isInteger(id) ? feedback.get(id) : null;
    if (!target || target.reply !== null) return answer(reply, 0, '反馈不存在或已回复');
    const now = clock.now();
    const paths = files.map(({ bytes, ext, type }) =>
      storage.publish(`feedback/${id}/${crypto.randomBytes(8).toString('hex')}.${ext}`, bytes, type, now),
    );
    if (!feedbackDesk.reply(id, text, paths, now)) return answer(reply, 0, '反馈不存在或已回复');
    return answer(reply, 1, '已回复');
  });
};
