/*
 * Registers the signed-in account's message routes: a filtered page, the unread count, marking one
 * message read and answering a member offer. Each handler takes the account from requireAccount
 * and passes that id to every store call, so a request reaches only its own messages. Query values
 * are checked here and passed on as typed arguments, while the rules of an offer stay in
 * memberOffers. Bad input is thrown as a Refusal rather than returned.
 */
import { SystemMsgUnreadFields, type ReplyData } from '@velmora/contract';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { idParam } from '../http/ids';
import { trimmedParam } from '../http/params';
import { pageReply, pageRequest } from '../http/paging';
import { publicBase } from '../http/public-url';
import { MAX_FILTER_TYPES, MessageType } from './store';
import { messageReply } from './replies';
import { apiRoute } from '../http/api-route';

/** The types a request names as "1,2,4" ("types", else "type"); none named: every type. */
function typesParam(query: unknown): number[] {
  // An empty "types" falls through to "type", since the empty string is falsy.
  const text = trimmedParam(query, 'types') || trimmedParam(query, 'type');
  const parts = text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  // Blank parts are gone by now, so "1,,4" passes as 1 and 4, while "-1" or "100" is refused.
  if (parts.some((t) => !/^\d{1,2}$/.test(t))) throw new Refusal('消息类型错误');
  // Duplicates go after the conversion to numbers, so "1,01,1" counts as one type against the
  // limit.
  const types = [...new Set(parts.map(Number))];
  // The store's statement has a fixed number of slots and would silently ignore types beyond them.
  if (types.length > MAX_FILTER_TYPES) throw new Refusal('消息类型错误');
  return types;
}

/**
 * Null means no filter on the read state, which differs from false (unread only).
 */
function readParam(query: unknown): boolean | null {
  const status = trimmedParam(query, 'status');
  if (status === '') return null;
  if (status === '0' || status === '1') return status === '1';
  throw new Refusal('消息状态错误');
}

/** The signed-in account's system messages: lists, counts, read marks and answers to member offers. */
export const systemMessageModule: ServerModule = (ctx) => async (api) => {
  const { systemMessages, feedback, memberOffers } = ctx.services;
  const now = () => ctx.config.clock.now();

  apiRoute(api, 'user/msglist', async (req, reply) => {
    const { userId } = requireAccount(req);
    const request = pageRequest(req.query);
    const filter = { types: typesParam(req.query), read: readParam(req.query) };
    const { total, rows } = systemMessages.page(userId, filter, request.size, request.offset);
    const base = publicBase(req, ctx.config);
    const data = rows.map((row) =>
      messageReply(
        row,
        base,
        row.type === MessageType.feedback && row.feedback_id !== null ? feedback.get(row.feedback_id) : null,
      ),
    );
    return reply.ok(pageReply(request, total, data));
  });

  apiRoute(api, 'user/msgNoReadTotal', async (req, reply) => {
    const { userId } = requireAccount(req);
    return reply.ok({
      noreadtotal: systemMessages.unreadCount(userId, typesParam(req.query)),
    } satisfies ReplyData<typeof SystemMsgUnreadFields>);
  });

  apiRoute(api, 'user/msgread', async (req, reply) => {
    const { userId } = requireAccount(req);
    const id = idParam(req.query, 'id', '消息不存在');
    // markRead changes no row for a foreign or unknown id and reports nothing, so ownership is
    // checked first.
    if (!systemMessages.ownMessage(userId, id)) throw new Refusal('消息不存在');
    systemMessages.markRead(userId, id, now());
    return reply.ok(null, '已读');
  });

  apiRoute(api, 'user/memberchange', async (req, reply) => {
    const { userId } = requireAccount(req);
    const id = idParam(req.query, 'msg_id', '消息不存在');
    const agree = trimmedParam(req.query, 'is_agree');
    if (agree !== '1' && agree !== '2') throw new Refusal('请选择同意或拒绝');
    // Throws when the offer cannot be answered, so the success reply below is reached only once
    // the answer is recorded.
    memberOffers.answer(userId, id, agree === '1' ? 1 : 2, now());
    return reply.ok(null, agree === '1' ? '已同意接收' : '已拒绝接收');
  });
};
