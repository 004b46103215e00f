import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { pageRequest } from '../http/paging';
import { textParam, trimmedParam } from '../http/params';
import { normalizeContact } from '../accounts/contact';
import { displayId, userIdOfDisplayId } from '../accounts/replies';
import type { UserRow } from '../accounts/store';
import { foundUser, foundUsersPage, idText } from './replies';
import { apiRoute } from '../http/api-route';

/** What "search_type" asks to match: 1 the display ID, 2 the name, 3 the mobile number, 4 the e-mail. */
const SEARCH_TYPES = ['1', '2', '3', '4'] as const;
type SearchType = (typeof SEARCH_TYPES)[number];

/** The most users one search answers; the app asks for this many and never for a second page. */
const SEARCH_PAGE = 15;
/** The most display IDs one "index/getidtext" answers. */
const MAX_IDS = 100;

/** A number as people type it: blanks and dashes left out, a leading "+86" or "86" before 11 digits dropped. */
function normalizeMobile(text: string): string {
  const digits = text.replace(/[\s-]/g, '');
  const national = /^\+?86(1\d{10})$/.exec(digits);
  return national ? national[1] : digits;
}

/**
 * Finding people and keeping the chat service's picture of them current: the user search, display IDs by
 * account id, the refresh of a chat profile from the account, and the friendship the app reports after an
 * acceptance.
 */
export const friendsModule: ServerModule = (ctx) => async (api) => {
  const { accounts, chat, doctors, friends } = ctx.services;
  const now = () => ctx.config.clock.now();

  const signedInUser = (req: FastifyRequest): UserRow => {
    const user = accounts.byId(requireAccount(req).userId);
    if (!user) throw new Refusal('请先登录', 401);
    return user;
  };

  const exactMatch = (type: SearchType, text: string): UserRow | null => {
    switch (type) {
      case '1': {
        const id = userIdOfDisplayId(text);
        return id === null ? null : accounts.byId(id);
      }
      case '3':
        return accounts.byContact('mobile', normalizeMobile(text));
      default:
        return accounts.byContact('email', normalizeContact(text));
    }
  };

  apiRoute(api, 'user/userlall', async (req, reply) => {
    const me = signedInUser(req);
    const type = trimmedParam(req.query, 'search_type') as SearchType;
    if (!SEARCH_TYPES.includes(type)) throw new Refusal('搜索类型错误');
    const text = trimmedParam(req.query, type === '1' ? 'user_id' : 'search');
    if (!text) throw new Refusal('搜索内容不能为空');
    if (text.length > 100) throw new Refusal('搜索内容过长');
    const page = pageRequest(req.query, { defaultSize: SEARCH_PAGE, maxSize: SEARCH_PAGE });
    if (!friends.beginSearch(me.id, now())) throw new Refusal('搜索太频繁，请稍后再试');
    let rows: UserRow[];
    let total: number;
    if (type === '2') {
      ({ rows, total } = friends.byName(text, page.offset, page.size));
    } else {
      const match = exactMatch(type, text);
      total = match ? 1 : 0;
      rows = match && page.offset === 0 ? [match] : [];
    }
    const found = rows.map((user) => foundUser(user, doctors.standing(user.id)));
    return reply.ok(foundUsersPage(page, total, found));
  });

  apiRoute(api, 'index/getidtext', async (req, reply) => {
    signedInUser(req);
    const ids = [
      ...new Set(
        textParam(req.query, 'ids')
          .split(',')
          .map((id) => id.trim())
          // A profile without "Uuid" sends the text "null": it names nobody.
          .filter((id) => /^\d{1,15}$/.test(id)),
      ),
    ];
    if (ids.length > MAX_IDS) throw new Refusal(`一次最多查询${MAX_IDS}个用户`);
    const rows = ids.flatMap((id) => {
      const user = accounts.byId(Number(id));
      return user ? [idText(user)] : [];
    });
    return reply.ok(rows);
  });

  apiRoute(api, 'user/iminfoupdate', async (req, reply) => {
    signedInUser(req);
    const user = accounts.byUsername(trimmedParam(req.query, 'username'));
    if (!user) throw new Refusal('用户不存在');
    // The chat profile is made again from the account: the name, the face, "Uuid" and the display ID.
    chat.refreshProfile(user.username, { customInfo: { Invicode: String(displayId(user)) } });
    return reply.ok(null, '更新成功');
  });

  apiRoute(api, 'user/addfriends', async (req, reply) => {
    const me = signedInUser(req);
    const other = accounts.byUsername(trimmedParam(req.query, 'username'));
    if (!other) throw new Refusal('用户不存在');
    if (other.id === me.id) throw new Refusal('不能添加自己为好友');
    if (!chat.areFriendsBothWays(me.username, other.username)) throw new Refusal('你们还不是好友');
    friends.recordFriends(me.id, other.id, now());
    return reply.ok(null, '添加成功');
  });
};
