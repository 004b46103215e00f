/*
 * Registers the API calls that create a record share and the public pages that open one. Creation
 * checks the account, the member, the password and the chosen records in turn, then hands the
 * store a list of record ids and a password hash, and answers with a link ending in a fresh token.
 * Opening a link goes the other way: the token finds the share, an unknown or lapsed one ends in
 * an error page, and a password, if set, must be posted before the records are rendered. Both
 * halves work on the same share store and read time from the configured clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ShareModelDataFields, WxshareDataModelDataFields, type ReplyOf } from '@velmora/contract';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { textParam, trimmedParam } from '../http/params';
import { publicBase } from '../http/public-url';
import { imageRoot } from '../storage/image-host';
import * as f from '../records/fields';
import { recordCard } from '@velmora/contract';
import { recordMap } from '../records/record-map';
import {
  expiredPage,
  gonePage,
  pagePolicy,
  passwordPage,
  recordsPage,
  SHARE_ICON_PATH,
  type SharedRecord,
} from './page';
import { TOO_MANY_SHARES, type LiveShare } from './store';
import { apiRoute } from '../http/api-route';
import { frameAncestors } from '../http/page-policy';

/** The app's own icon, the one its pages show. */
const APP_ICON_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../app/src/assets/images/logo.png',
);
/**
 * Filled by the first icon request and kept for the life of the process, so a changed image file
 * shows only after a restart.
 */
let appIcon: Buffer | undefined;

/** Where share links live under the web host; the chat knows a shared record by this prefix. */
export const SHARE_PATH = '/share/';
/** Most records one page shows of a share. */
const PAGE_LIMIT = 500;
const MAX_PASSWORD = 128;

/** "medicalrecord/shareadd" and "sharebefore/getWeixinKeySecret". */
export const shareModule: ServerModule = (ctx) => async (api) => {
  const { guard } = ctx.services.records;
  const { shares } = ctx.services;

  apiRoute(api, 'medicalrecord/shareadd', async (req, reply) => {
    const { userId } = requireAccount(req);
    // An early refusal that spares the record checks and the password hash; `shares.create`
    // repeats the count inside its transaction, and that one is binding.
    if (!shares.mayCreate(userId, ctx.config.clock.now())) throw new Refusal(TOO_MANY_SHARES);
    const body = req.body ?? {};
    const memberIdText = textParam(body, 'mem_user_id');
    const member = guard.member(req, memberIdText);

    // "is_peg" here means the share has a password, not a star.
    const password = textParam(body, 'password');
    // Only "1" locks the share; a password sent without it is ignored and the link opens freely.
    const locked = trimmedParam(body, 'is_peg') === '1';
    if (locked && !password) throw new Refusal('请输入分享密码');
    if (locked && password.length > MAX_PASSWORD) throw new Refusal('分享密码过长');

    // Null and an empty list differ: null tells the store to take the member's records itself,
    // while an empty choice is refused below.
    let recordIds: number[] | null = null;
    if (trimmedParam(body, 'is_all') !== '1') {
      const chosen = f.objects((body as f.Posted).params, '分享病历', (item) => {
        const kind = f.text(item.menu_id).trim();
        const id = f.text(item.id);
        // A kind that is not one or two digits becomes -1: "7" gives 7, but "" and "123" give -1.
        const record = guard.record(req, id, {
          memberIdText,
          kind: /^\d{1,2}$/.test(kind) ? Number(kind) : -1,
        });
        // This second id is optional, but when present it must name the same record as `id`.
        const listed = f.text(item.medicalrecord_id).trim();
        if (listed && listed !== String(record.id)) throw new Refusal('病历不存在');
        return record.id;
      });
      // A record picked twice is stored once: [4, 9, 4] becomes [4, 9].
      recordIds = [...new Set(chosen)];
      if (!recordIds.length) throw new Refusal('请选择要分享的病历');
    }

    // The hash is awaited before `create` runs, because the store's transaction is synchronous and
    // cannot wait for it.
    const created = shares.create(
      {
        ownerId: userId,
        memberId: member.id,
        recordIds,
        passwordHash: locked ? await ctx.services.passwords.hash(password) : null,
      },
      ctx.config.clock.now(),
    );
    if (!created) throw new Refusal(TOO_MANY_SHARES);
    // The token leaves the server only in this answer; the store keeps its hash, so the link
    // cannot be rebuilt later.
    return reply.ok(
      {
        id: String(created.id),
        share_url: `${publicBase(req, ctx.config)}${SHARE_PATH}${created.token}`,
      } satisfies ReplyOf<typeof ShareModelDataFields>,
      '分享链接已生成',
    );
  });

  // The app registers with WeChat under its own id; the secret stays with the operator.
  apiRoute(api, 'sharebefore/getWeixinKeySecret', async (req, reply) => {
    requireAccount(req);
    return reply.ok({
      App_ID: ctx.config.wechatAppId,
      App_Secret: '',
    } satisfies ReplyOf<typeof WxshareDataModelDataFields>);
  });
};

/**
 * Rounds up and never gives less than 1: 61,000 ms left reads as 2 minutes, and a moment already
 * past as 1.
 */
const minutesUntil = (untilMs: number, nowMs: number) => Math.max(1, Math.ceil((untilMs - nowMs) / 60_000));

/** The share page a link opens: the shared records, behind the share's password when it has one. */
export const shareSite: ServerModule = (ctx) => async (app) => {
  const { shares } = ctx.services;
  const now = () => ctx.config.clock.now();
  const ancestors = frameAncestors(ctx.config.corsOrigins);

  app.get(SHARE_ICON_PATH, async (_req, reply) => {
    appIcon ??= await fs.promises.readFile(APP_ICON_FILE);
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(appIcon);
  });

  const send = (req: FastifyRequest, reply: FastifyReply, status: number, html: string) => {
    return (
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', pagePolicy(imageRoot(req, ctx.config), ancestors))
        .header('X-Content-Type-Options', 'nosniff')
        // The address holds the share's token: it must not travel on to the photos' host.
        .header('Referrer-Policy', 'no-referrer')
        .header('X-Robots-Tag', 'noindex, nofollow')
        .send(html)
    );
  };

  const shareOf = (req: FastifyRequest) =>
    shares.byToken((req.params as { token?: string }).token ?? '', now());

  // Rows for which `recordCard` gives nothing are dropped, yet `total` still counts them and those
  // beyond the limit, so it can exceed the number of cards shown.
  const records = (req: FastifyRequest, share: LiveShare) => {
    const { rows, total } = shares.records(share, PAGE_LIMIT);
    const root = imageRoot(req, ctx.config);
    const shown = rows.flatMap((row): SharedRecord[] => {
      const map = recordMap(row, root);
      const card = recordCard(row.kind, map, ctx.config.timeZone);
      return card ? [{ checkTime: row.check_time, card, photos: map.images as string[] }] : [];
    });
    return recordsPage(share.fullname, shown, total, ctx.config.timeZone);
  };

  app.get(`${SHARE_PATH}:token`, async (req, reply) => {
    const found = shareOf(req);
    if (!found) return send(req, reply, 404, gonePage());
    if (found.expired) return send(req, reply, 410, expiredPage());
    const { share } = found;
    if (share.password_hash !== null) return send(req, reply, 200, passwordPage(null));
    return send(req, reply, 200, records(req, share));
  });

  app.post(`${SHARE_PATH}:token`, async (req, reply) => {
    const found = shareOf(req);
    if (!found) return send(req, reply, 404, gonePage());
    if (found.expired) return send(req, reply, 410, expiredPage());
    const { share } = found;
    if (share.password_hash === null) return send(req, reply, 200, records(req, share));
    const password = textParam(req.body, 'password');
    // Empty and overlong passwords are answered before `takeAttempt`, so they use up none of the
    // address's attempts.
    if (!password) return send(req, reply, 400, passwordPage('请输入分享密码'));
    if (password.length > MAX_PASSWORD)
      return send(req, reply, 403, passwordPage('分享密码错误，请重新输入'));
    // The attempt is counted before the slow verification, so parallel guesses cannot outrun the
    // limit. With five tries from 12:00 on, a sixth at 12:10 gets 12:15 back and the page says 5
    // minutes.
    const until = shares.takeAttempt(share.id, req.ip, now());
    if (until !== null) {
      return send(
        req,
        reply,
        429,
        passwordPage(`密码错误次数过多，请${minutesUntil(until, now())}分钟后再试`),
      );
    }
    if (!(await ctx.services.passwords.verify(password, share.password_hash))) {
      return send(req, reply, 403, passwordPage('分享密码错误，请重新输入'));
    }
    shares.clearAttempts(share.id, req.ip);
    return send(req, reply, 200, records(req, share));
  });
};
