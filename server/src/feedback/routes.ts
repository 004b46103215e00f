/*
 * Checks a signed-in user's feedback form and passes it to the feedback desk, which stores the
 * entry together with its system message. The first failing check throws, so the desk sees only
 * complete input.
 */
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { trimmedParam } from '../http/params';
import { ownPhotoPaths } from '../storage/photo-params';
import { apiRoute } from '../http/api-route';

const FEEDBACK_TITLE_MAX = 50;
const FEEDBACK_CONTENT_MAX = 500;

/** "feedback/save": a titled text with up to five of the sender's own photos. */
export const feedbackModule: ServerModule = (ctx) => async (api) => {
  const { feedbackDesk, storage } = ctx.services;

  apiRoute(api, 'feedback/save', async (req, reply) => {
    const { userId } = requireAccount(req);
    // Trimming comes before the checks, so a title of blanks alone is refused as missing and outer
    // blanks don't count towards the limit.
    const title = trimmedParam(req.body, 'title');
    const content = trimmedParam(req.body, 'content');
    if (!title) throw new Refusal('请输入标题');
    if (title.length > FEEDBACK_TITLE_MAX) throw new Refusal(`标题不能超过${FEEDBACK_TITLE_MAX}个字`);
    if (!content) throw new Refusal('请详细描述您的问题');
    if (content.length > FEEDBACK_CONTENT_MAX)
      throw new Refusal(`问题描述不能超过${FEEDBACK_CONTENT_MAX}个字`);
    const images = ownPhotoPaths(storage, userId, req.body, 'images', { label: '图片', min: 0, max: 5 });
    // One clock reading serves both the entry and its message.
    feedbackDesk.submit(userId, title, content, images, ctx.config.clock.now());
    return reply.ok(null, '提交成功，感谢您的反馈');
  });
};
