import { MemberlistModelFields, type ReplyData } from '@velmora/contract';
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../http/module';
import { Refusal } from '../http/envelope';
import { requireAccount } from '../http/auth';
import { idParam } from '../http/ids';
import { trimmedParam } from '../http/params';
import { memberFields, regionNames } from './person';
import { memberInfo, memberListItem, type MemberRow } from './store';
import { apiRoute } from '../http/api-route';

const NO_MEMBER = '家庭成员不存在';
const HEAD_REFUSED = '当前是家主信息，需要编辑请前往我的资料进行编辑';

/**
 * The signed-in account's family: the list, one member, adding, editing, deleting and handing a member
 * to a friend. Another account's member is answered as one that does not exist; the head (the account
 * holder's own entry) is edited on the own-data page and never edited, deleted or handed over here.
 */
export const familyModule: ServerModule = (ctx) => async (api) => {
  const { family, catalogue, accounts, memberOffers } = ctx.services;
  const now = () => ctx.config.clock.now();

  /** The account's member named by the parameter, or the refusal. */
  const ownMember = (req: FastifyRequest, source: unknown, key: string): MemberRow => {
    const { userId } = requireAccount(req);
    const member = family.ownedBy(userId, idParam(source, key, NO_MEMBER));
    if (!member) throw new Refusal(NO_MEMBER);
    return member;
  };

  /** A member other than the head, for the changes the head does not take here. */
  const otherMember = (req: FastifyRequest, source: unknown, key: string, refusal: string): MemberRow => {
    const member = ownMember(req, source, key);
    if (member.is_head) throw new Refusal(refusal);
    return member;
  };

  apiRoute(api, 'user/memberindex', async (req, reply) => {
    const { userId } = requireAccount(req);
    return reply.ok({
      data: family.members(userId).map(memberListItem),
    } satisfies ReplyData<typeof MemberlistModelFields>);
  });

  apiRoute(api, 'user/memberinfo', async (req, reply) => {
    const member = ownMember(req, req.query, 'user_id');
    const names = regionNames(catalogue, member.province_id, member.city_id, member.area_id);
    return reply.ok(memberInfo(member, names));
  });

  // The owner is the signed-in account; the form's "user_id" (the record home's current member) says nothing.
  apiRoute(api, 'user/membersave', async (req, reply) => {
    const { userId } = requireAccount(req);
    family.add(userId, memberFields(req.body, catalogue, now()), now());
    return reply.ok(null, '添加成功');
  });

  apiRoute(api, 'user/memberedit', async (req, reply) => {
    const { userId } = requireAccount(req);
    const member = otherMember(req, req.body, 'user_member_family_id', HEAD_REFUSED);
    if (!family.edit(userId, member.id, memberFields(req.body, catalogue, now()))) {
      throw new Refusal(NO_MEMBER);
    }
    return reply.ok(null, '修改成功');
  });

  apiRoute(api, 'user/memberdel', async (req, reply) => {
    const { userId } = requireAccount(req);
    const member = otherMember(req, req.query, 'user_member_family_id', '不能删除家主');
    if (!family.delete(userId, member.id)) throw new Refusal(NO_MEMBER);
    // The files of its records, let go with them.
    ctx.services.releasedFiles.sweepSoon();
    return reply.ok(null, '删除成功');
  });

  // "user_id" is the member's id here; the member stays in this family until the friend accepts.
  apiRoute(api, 'user/memberchangeapply', async (req, reply) => {
    const { userId } = requireAccount(req);
    const member = otherMember(req, req.query, 'user_id', '不能转交账号本人');
    const username = trimmedParam(req.query, 'change_main_username');
    if (!username) throw new Refusal('请选择接收的好友');
    const giver = accounts.byId(userId);
    const receiver = accounts.byUsername(username);
    if (!giver || !receiver) throw new Refusal('接收人不存在');
    if (receiver.id === giver.id) throw new Refusal('不能转交给自己');
    if (!ctx.services.friendship.areFriendsBothWays(giver.username, receiver.username)) {
      throw new Refusal('对方不是您的好友，无法移交');
    }
    if (memberOffers.isOffered(member.id, now())) throw new Refusal('该成员已有一条移交申请等待对方处理');
    memberOffers.offer(userId, receiver.id, member.id, now());
    return reply.ok(null, '移交申请已发送，等待对方同意');
  });
};
