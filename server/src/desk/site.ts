/*
 * Serves the operators' desk as server-made HTML forms. A sign-in stores a session row and hands
 * its token to the browser in a cookie; later requests find the row again by that cookie. A POST
 * from the signed-in page passes the origin check, then the session, then the form token, before
 * it acts; its outcome is kept as a notice on the session row, and a redirect to the desk page
 * shows it. The review work itself is done by the imported review-desk functions, while these
 * routes guard and log it.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { ServerModule } from '../http/module';
import { TOO_MANY_TRIES } from '../accounts/sign-in-guard';
import { escapeHtml } from '../dev/html';
import { Operators, type DeskSession } from './operators';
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
} from './review-desk';

const COOKIE = 'velmora_desk';
const FORM_TOKEN = 'form_token';

/** The desk's pages load their one style block and the photos, nothing else; no script runs on them. */
const STYLE_HASH = `'sha256-${crypto.hash('sha256', DESK_STYLE, 'base64')}'`;

/**
 * The style is admitted by hash and the photos by origin: a public URL with a path adds only its
 * scheme, host and port to 'self', and a null one adds nothing.
 */
function deskPolicy(publicUrl: string | null): string {
  let photos = "'self'";
  try {
    if (publicUrl) photos += ` ${new URL(publicUrl).origin}`;
  } catch {
    // Not an address: the photos come from this server.
  }
  return [
    "default-src 'none'",
    `img-src ${photos}`,
    `style-src ${STYLE_HASH}`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * The first cookie of the name wins. The value is joined again because splitting at "=" would cut
 * it: "velmora_desk=a=b" gives "a=b".
 */
const cookieOf = (req: FastifyRequest): string | null => {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return null;
};

/**
 * Title and body go in as they are, so callers escape what they put there. Nothing may be added
 * inside the style element: the policy's hash covers exactly DESK_STYLE, and one more space would
 * make the browser drop the styles.
 */
const pageHtml = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>${DESK_STYLE}</style></head><body><main>${body}</main></body></html>`;

const signInPage = (error: string | null) =>
  pageHtml(
    '运营工作台 登录',
    `<h1>运营工作台</h1>${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/desk/sign-in">
<label for="name">用户名</label><input id="name" name="name" autocomplete="username" required>
<label for="password">密码</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button>登录</button></form>`,
  );

/**
 * The operators' desk, in every mode: operators made with `npm run operator` sign in and approve or refuse
 * doctor applications and answer feedback. The session cookie is HttpOnly and SameSite=Strict (Secure over
 * https); every POST must come from this desk's own origin and carry the session's form token.
 */
export const deskSite: ServerModule = (ctx) => async (app) => {
  const { clock } = ctx.config;
  const { passwords, signIns } = ctx.services;
  const operators = new Operators(ctx.database.sqlite);
  const policy = deskPolicy(ctx.config.publicUrl);
  const local = { config: { cors: false } };

  await app.register(multipart, { limits: replyFormLimits(ctx.config.maxUploadBytes) });

  app.addHook('onRequest', async (_req, reply) => {
    reply
      .header('Content-Security-Policy', policy)
      .header('X-Frame-Options', 'DENY')
      // Not "no-referrer": with it the browser sends its forms' Origin as "null", and the check below fails.
      .header('Referrer-Policy', 'same-origin')
      .header('Cache-Control', 'no-store');
  });

  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').send(body);
  // 303 makes the browser follow with a GET, so reloading the page it lands on does not send the
  // form again.
  const goTo = (reply: FastifyReply, where: string) => reply.code(303).header('Location', where).send();

  /** A POST of a page of another site, or of a tool that names no origin, is refused before its body is read. */
  const sameOrigin = (req: FastifyRequest) => {
    const origin = req.headers.origin;
    if (!origin) return false;
    const own = [`${req.protocol}://${req.host}`];
    if (ctx.config.publicUrl) own.push(new URL(ctx.config.publicUrl).origin);
    return own.includes(origin);
  };

  // Finding the session also renews it: with the idle limit of eight hours, a session last used at
  // 09:00 and asked for at 16:00 then lives until midnight if not used again.
  const signedIn = (req: FastifyRequest): DeskSession | null => {
    const token = cookieOf(req);
    return token ? operators.session(token, clock.now()) : null;
  };

  /** The session of a form's POST, with the form token checked; null after the refusal was sent. */
  const checkedPost = (req: FastifyRequest, reply: FastifyReply): DeskSession | null => {
    // The form token is compared later, by each route: it travels in the body, which for the
    // feedback form is still unread here.
    if (!sameOrigin(req)) {
      void html(reply, pageHtml('拒绝', '<h1>请从运营工作台提交</h1>'), 403);
      return null;
    }
    const session = signedIn(req);
    if (!session) void goTo(reply, '/desk/sign-in');
    return session;
  };
  const formTokenHolds = (session: DeskSession, given: unknown) =>
    typeof given === 'string' &&
    given.length === session.formToken.length &&
    crypto.timingSafeEqual(Buffer.from(given), Buffer.from(session.formToken));

  const finish = (reply: FastifyReply, session: DeskSession, text: string) => {
    operators.setNotice(session, text);
    return goTo(reply, '/desk/');
  };

  app.get('/desk', local, async (_req, reply) => goTo(reply, '/desk/'));

  app.get('/desk/sign-in', local, async (_req, reply) => html(reply, signInPage(null)));

  app.post('/desk/sign-in', local, async (req, reply) => {
    if (!sameOrigin(req)) return html(reply, signInPage('请从运营工作台登录'), 403);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!name || !password) return html(reply, signInPage('请输入用户名和密码'), 400);
    const attempt = `desk:${name}`;
    // Asked before the password is verified, so a try held back costs no verification. The "desk:"
    // prefix keeps these names apart from guard keys that lack it.
    if (!signIns.begin(attempt, req.ip, clock.now())) {
      req.log.warn({ operator: name }, 'desk: sign-in held back, too many tries');
      return html(reply, signInPage(TOO_MANY_TRIES), 429);
    }
    const operator = operators.byName(name);
    // verify runs for an unknown name too, with null for the hash, and both cases get the same
    // text and status, so the page does not tell which part was wrong.
    if (!(await passwords.verify(password, operator?.password_hash ?? null)) || !operator) {
      req.log.warn({ operator: name }, 'desk: sign-in refused');
      return html(reply, signInPage('用户名或密码错误'), 401);
    }
    signIns.succeeded(attempt);
    const token = operators.startSession(operator.id, clock.now());
    req.log.info({ operator: name }, 'desk: signed in');
    // Browsers generally reject a Secure cookie set over plain http, so the attribute depends on
    // the protocol.
    const secure = req.protocol === 'https' ? '; Secure' : '';
    reply.header('Set-Cookie', `${COOKIE}=${token}; Path=/desk; HttpOnly; SameSite=Strict${secure}`);
    return goTo(reply, '/desk/');
  });

  app.post('/desk/sign-out', local, async (req, reply) => {
    const session = checkedPost(req, reply);
    // checkedPost has answered already; returning reply tells Fastify so, and nothing more may be
    // sent.
    if (!session) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!formTokenHolds(session, body[FORM_TOKEN])) return finish(reply, session, '页面已过期，请重试');
    operators.endSession(session);
    req.log.info({ operator: session.operator }, 'desk: signed out');
    reply.header('Set-Cookie', `${COOKIE}=; Path=/desk; HttpOnly; SameSite=Strict; Max-Age=0`);
    return goTo(reply, '/desk/sign-in');
  });

  app.get('/desk/', local, async (req, reply) => {
    const session = signedIn(req);
    if (!session) return goTo(reply, '/desk/sign-in');
    // Taking the notice clears it, so it shows on one page load; the session check comes first
    // since the notice lives on its row.
    const notice = operators.takeNotice(session);
    const { applications, feedback } = waitingLists(ctx, req);
    // The token is base64url, which needs no escaping in an attribute; every form on the page gets
    // it, sign-out included.
    const token = `<input type="hidden" name="${FORM_TOKEN}" value="${session.formToken}">`;
    const apps = applications
      .map((a) =>
        applicationCard(a, `<form method="post" action="/desk/doctor">${token}${decisionFields(a)}</form>`),
      )
      .join('');
    const replies = feedback
      .map((f) =>
        feedbackCard(
          f,
          `<form method="post" action="/desk/feedback" enctype="multipart/form-data">${token}${replyFields(f)}</form>`,
        ),
      )
      .join('');
    return html(
      reply,
      pageHtml(
        '运营工作台',
        `<h1>运营工作台</h1>
<form method="post" action="/desk/sign-out"><p>${escapeHtml(session.operator)} 已登录 ${token}<button>退出</button></p></form>
${notice ? `<p class="notice" role="status">${escapeHtml(notice)}</p>` : ''}
<p>合作医生申请与意见反馈；操作结果会作为系统消息发给用户。</p>
<h2>合作医生申请</h2>${apps || '<p class="empty">没有待审核的申请</p>'}
<h2>意见反馈</h2>${replies || '<p class="empty">没有待回复的反馈</p>'}`,
      ),
    );
  });

  app.post('/desk/doctor', local, async (req, reply) => {
    const session = checkedPost(req, reply);
    if (!session) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!formTokenHolds(session, body[FORM_TOKEN])) return finish(reply, session, '页面已过期，请重试');
    const { ok, msg } = decideApplication(ctx, body);
    // An id that is no integer, or an application already decided, comes back as not ok, so the
    // log records only decisions taken.
    if (ok) {
      req.log.info(
        { operator: session.operator, application: Number(body.id), decision: body.decision },
        'desk: doctor application decided',
      );
    }
    return finish(reply, session, msg);
  });

  app.post('/desk/feedback', local, async (req, reply) => {
    const session = checkedPost(req, reply);
    if (!session) return reply;
    if (!req.isMultipart()) return finish(reply, session, '请使用表单提交');
    // The token is a field of the multipart body, so the whole form, photos included, is read into
    // memory before it can be compared. Nothing is published until then.
    const form = await readReplyForm(req);
    if (typeof form === 'string') return finish(reply, session, form);
    if (!formTokenHolds(session, form.fields[FORM_TOKEN]))
      return finish(reply, session, '页面已过期，请重试');
    const { ok, msg } = answerFeedback(ctx, form);
    if (ok) {
      req.log.info(
        { operator: session.operator, feedback: Number(form.fields.id), photos: form.files.length },
        'desk: feedback answered',
      );
    }
    return finish(reply, session, msg);
  });
};
