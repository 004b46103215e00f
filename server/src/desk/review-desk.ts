import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { publicBase } from '../http/public-url';
import { dateTimeText } from '../http/times';
import { REVIEW_REASON_MAX } from '../doctors/review';
import { ApplyStatus, type ApplicationRow } from '../doctors/store';
import type { FeedbackRow } from '../feedback/store';
import { imageAddress } from '../storage/store';
import { splitPaths } from '../storage/photo-params';
import { escapeHtml } from '../dev/html';

/**
 * What the operator reviews and how a decision is taken, for the development review desk and the
 * operators' desk alike: the lists waiting, the cards that show them, and the two actions.
 */

const REPLY_TEXT_MAX = 500;
const REPLY_PHOTOS_MAX = 5;
const PHOTO_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
const LIST_LIMIT = 50;

/** What an action answers: done or not, and the text the operator reads. */
interface DeskAnswer {
  ok: boolean;
  msg: string;
}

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

export type WaitingApplication = ReturnType<typeof applicationJson>;
export type WaitingFeedback = ReturnType<typeof feedbackJson>;

/** Applications in review and unanswered feedback, oldest first, with their photos' addresses. */
export function waitingLists(ctx: ServerContext, req: FastifyRequest) {
  const base = publicBase(req, ctx.config);
  const { doctors, feedback } = ctx.services;
  return {
    applications: doctors.waiting(LIST_LIMIT).map((a) => applicationJson(a, base)),
    feedback: feedback.waiting(LIST_LIMIT).map((f) => feedbackJson(f, base)),
  };
}

const photos = (urls: string[], what: string) =>
  urls
    .map(
      (u, i) =>
        `<a href="${escapeHtml(u)}" target="_blank"><img src="${escapeHtml(u)}" alt="${what}${i + 1}"></a>`,
    )
    .join('');

/** An application's card; `form` is the page's own form for the decision. */
export const applicationCard = (
  a: WaitingApplication,
  form: string,
) => `<section class="card" data-application="${a.id}">
<h3>${escapeHtml(a.full_name)} <small>${a.apply_status === ApplyStatus.changeInReview ? '修改信息' : '首次申请'}</small></h3>
<p>${escapeHtml(a.mobile)} · ${escapeHtml(a.corporate_name)} · ${escapeHtml(a.department_name)} · ${escapeHtml(a.positional_name)}</p>
<p class="label">执业医师资格证书和执业医师注册证书</p><div class="photos">${photos(a.medical_certificate, '证书照片')}</div>
<p class="label">单位工牌</p><div class="photos">${photos(a.breastplate, '工牌照片')}</div>
${form}</section>`;

/** A feedback's card; `form` is the page's own form for the reply. */
export const feedbackCard = (
  f: WaitingFeedback,
  form: string,
) => `<section class="card" data-feedback="${f.id}">
<h3>${escapeHtml(f.title)} <small>${escapeHtml(dateTimeText(f.created_at))}</small></h3>
<p class="content">${escapeHtml(f.content)}</p><div class="photos">${photos(f.images, '反馈照片')}</div>
${form}</section>`;

/** The fields of a decision's form and of a reply's, each labelled. */
export const decisionFields = (a: WaitingApplication) =>
  `<input type="hidden" name="id" value="${a.id}">
<label for="reason-${a.id}">驳回原因（驳回时必填）</label><input id="reason-${a.id}" name="reason" maxlength="${REVIEW_REASON_MAX}">
<button name="decision" value="approve">通过</button><button name="decision" value="refuse" class="refuse">驳回</button>`;

export const replyFields = (f: WaitingFeedback) =>
  `<input type="hidden" name="id" value="${f.id}">
<label for="reply-${f.id}">客服回复</label><textarea id="reply-${f.id}" name="reply" maxlength="${REPLY_TEXT_MAX}"></textarea>
<label for="photos-${f.id}">附上照片（可选）</label><input id="photos-${f.id}" type="file" name="photos" accept="image/*" multiple>
<button>回复</button>`;

export const DESK_STYLE = `body{font-family:sans-serif;margin:16px;color:#333}h1,h2{color:#1E6B58}h1{font-size:20px}h2{font-size:18px}
h3{font-size:17px;margin:0 0 6px}h3 small{color:#666;font-weight:normal;font-size:13px}
.card{border:1px solid #ddd;border-radius:8px;padding:12px;margin:10px 0}label{display:block;font-size:13px;margin:8px 0 2px}
.label{color:#1E6B58;font-size:13px;margin:8px 0 4px}.photos img{width:72px;height:72px;object-fit:cover;margin:0 6px 6px 0;border-radius:4px}
.content{white-space:pre-wrap}input:not([type=hidden]):not([type=file]),textarea{width:100%;max-width:480px;box-sizing:border-box;padding:6px}
textarea{height:60px}
button{margin:6px 6px 0 0;padding:6px 16px;border:0;border-radius:4px;background:#1E6B58;color:#fff}button.refuse{background:#B3261E}
.empty{color:#666}.notice{background:#E8F4F0;padding:8px 12px;border-radius:4px}.error{background:#FBE9E7;padding:8px 12px;border-radius:4px}`;

/** Approves or refuses an application in review, from a form's fields. */
export function decideApplication(ctx: ServerContext, body: Record<string, unknown>): DeskAnswer {
  const id = Number(body.id);
  const decision = body.decision;
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (decision !== 'approve' && decision !== 'refuse') return { ok: false, msg: '请选择通过或驳回' };
  if (decision === 'refuse' && !reason) return { ok: false, msg: '请填写驳回原因' };
  if (reason.length > REVIEW_REASON_MAX)
    return { ok: false, msg: `驳回原因不能超过${REVIEW_REASON_MAX}个字` };
  const now = ctx.config.clock.now();
  if (!Number.isInteger(id) || !ctx.services.doctorReview.decide(id, decision === 'approve', reason, now)) {
    return { ok: false, msg: '申请不存在或已审核' };
  }
  return { ok: true, msg: decision === 'approve' ? '已通过' : '已驳回' };
}

/** Bounds of a reply's form, for the multipart reader of the page that takes it. */
export const replyFormLimits = (maxUploadBytes: number) => ({
  fields: 10,
  fieldSize: 16 * 1024,
  files: REPLY_PHOTOS_MAX,
  fileSize: maxUploadBytes,
});

interface ReplyForm {
  fields: Record<string, string>;
  files: { bytes: Buffer; ext: string; type: string }[];
}

/** Reads a reply's multipart form whole; a text when it holds something else than pictures. */
export async function readReplyForm(req: FastifyRequest): Promise<ReplyForm | string> {
  const form: ReplyForm = { fields: {}, files: [] };
  for await (const part of req.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') form.fields[part.fieldname] = part.value;
      continue;
    }
    const bytes = await part.toBuffer();
    if (bytes.length === 0) continue;
    const ext = PHOTO_TYPES[part.mimetype];
    if (!ext) return '只能上传图片';
    form.files.push({ bytes, ext, type: part.mimetype });
  }
  return form;
}

/** Answers a feedback with the form's text and photos, which are published for the user's app. */
export function answerFeedback(ctx: ServerContext, { fields, files }: ReplyForm): DeskAnswer {
  const { feedback, feedbackDesk, storage } = ctx.services;
  const id = Number(fields.id);
  const text = (fields.reply ?? '').trim();
  if (!text) return { ok: false, msg: '请填写回复内容' };
  if (text.length > REPLY_TEXT_MAX) return { ok: false, msg: `回复不能超过${REPLY_TEXT_MAX}个字` };
  const target = Number.isInteger(id) ? feedback.get(id) : null;
  if (!target || target.reply !== null) return { ok: false, msg: '反馈不存在或已回复' };
  const now = ctx.config.clock.now();
  const paths = files.map(({ bytes, ext, type }) =>
    storage.publish(`feedback/${id}/${crypto.randomBytes(8).toString('hex')}.${ext}`, bytes, type, now),
  );
  if (!feedbackDesk.reply(id, text, paths, now)) return { ok: false, msg: '反馈不存在或已回复' };
  return { ok: true, msg: '已回复' };
}
