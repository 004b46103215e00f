/*
 * Answers the group operations through closures over one shared context, whose store holds the
 * groups and their memberships. Operations on an existing group first settle what the caller may
 * touch, with `myGroup` for a member and `ownGroup` for the owner. Changes reach people in two
 * ways: events sent with `ctx.emit`, and notice messages that `tips` puts into the group's
 * conversation. Recipients come from the membership rows, so the order of a membership write and
 * its announcement decides who hears of it: invited users are added before it, kicked ones are
 * removed after it.
 */
import {
  ChatCode,
  type GroupChange,
  type GroupMemberRole,
  type GroupTipsMember,
  type GroupTipsType,
  type ImElem,
  type ImGroupInfo,
  type ImGroupMember,
  type MemberOperationResult,
  type SetGroupInfoOptions,
} from '@velmora/contract';
import { relativeToImageHost } from '../elements';
import { badRequest, ChatRefusal, notFound } from '../refusal';
import type { GroupRow } from '../store-rows';
import type { RulesContext } from './context';
import { id, ids, optionalText, text, whole } from './requests';
import { done, randomId, type Actor, type Handlers, type Unchecked } from './shared';

type GroupOp =
  | 'getJoinedGroupList'
  | 'createGroup'
  | 'getGroupsInfo'
  | 'setGroupInfo'
  | 'getGroupMemberList'
  | 'inviteUserToGroup'
  | 'kickGroupMember'
  | 'quitGroup'
  | 'dismissGroup';

/**
 * Checked only at creation; `setGroupInfo` keeps the type the group was made with.
 */
const GROUP_TYPES = ['work', 'public', 'meeting'];

/** Groups: making and changing them, their members, and the notices every change leaves in them. */
export function groupOps(ctx: RulesContext): Handlers<GroupOp> {
  const { store } = ctx;

  const groupInfo = (row: GroupRow): ImGroupInfo => ({
    groupID: row.group_id,
    groupType: row.group_type as ImGroupInfo['groupType'],
    groupName: row.name,
    notification: row.notification,
    introduction: row.introduction,
    faceUrl: row.face_url,
    owner: row.owner,
    memberCount: store.memberCount(row.group_id),
  });

  /** A group the caller is a member of; any other group is not found. */
  const myGroup = (me: Actor, req: Unchecked<{ groupID: string }>): GroupRow => {
    const groupID = id(req, 'groupID');
    const group = store.group(groupID);
    if (!group || !store.groupMember(groupID, me.userID)) throw notFound('群组');
    return group;
  };

  // Membership is checked before ownership, so an outsider gets "not found" and only a real member
  // can learn that the group exists but is not theirs to change.
  const ownGroup = (me: Actor, req: Unchecked<{ groupID: string }>): GroupRow => {
    const group = myGroup(me, req);
    if (group.owner !== me.userID) throw new ChatRefusal(ChatCode.permissionDenied, '只有群主可以操作');
    return group;
  };

  // The name card is read from the membership row at the moment of the call and becomes empty once
  // that row is gone, so call this before deleting a member whose card should show.
  const tipsMember = (userID: string, groupID: string): GroupTipsMember => {
    const p = ctx.profile(userID);
    const nameCard = store.groupMember(groupID, userID)?.name_card ?? '';
    return { userID, nickName: p.nickName, nameCard, faceUrl: p.faceUrl };
  };

  /** A group notice from `op` about `concerned` into the conversation of every member. */
  const tips = (groupID: string, tipsType: GroupTipsType, op: string, concerned: string[]) => {
    const elem: ImElem = {
      type: 'groupTips',
      tipsType,
      groupID,
      opMember: tipsMember(op, groupID),
      memberList: concerned.map((u) => tipsMember(u, groupID)),
    };
    const message = ctx.insertMessage(op, `tips-${randomId(8)}`, { groupID }, elem, null);
    ctx.deliverToGroup(message, groupID);
  };

  const members = (groupID: string): string[] => store.groupMembers(groupID).map((m) => m.user_id);

  // Does no checks of its own: callers run `addable` first, except for the creator of a new group.
  const addMember = (groupID: string, userID: string, role: GroupMemberRole): void => {
    store.insertGroupMember({
      group_id: groupID,
      user_id: userID,
      role,
      name_card: '',
      joined_at: ctx.now(),
    });
  };

  /**
   * Only a friend of both ways, with no block either way, may be put into a group: a group must not carry a
   * stranger's or a blocked user's messages to anyone.
   */
  const addable = (me: Actor, groupID: string, userID: string): boolean =>
    userID !== me.userID &&
    ctx.known(userID) &&
    ctx.reachable(me.userID, userID) &&
    store.groupMember(groupID, userID) === null;

  // Shared by creating and changing. An undefined field means "not sent" and stays undefined in
  // the result, while an empty notification or introduction is a real value that clears the old
  // one. For the face, undefined means not sent, but null from `relativeToImageHost` means a
  // refused address. A name of blanks only is refused.
  const groupTexts = (req: Unchecked<SetGroupInfoOptions>, me: Actor) => {
    const faceUrl = optionalText(req, 'faceUrl', 1024);
    const face = faceUrl === undefined ? undefined : relativeToImageHost(faceUrl, me.ours);
    if (face === null) throw badRequest('群头像地址不属于本服务');
    const groupName = optionalText(req, 'groupName', 64);
    if (groupName !== undefined && !groupName.trim()) throw badRequest('群名称不能为空');
    return {
      groupName,
      faceUrl: face,
      notification: optionalText(req, 'notification', 400),
      introduction: optionalText(req, 'introduction', 400),
    };
  };

  // Callers must have checked that `me` is the owner. The member list and the operator's name card
  // both come from membership rows, so they are read and the events emitted before the group is
  // deleted.
  const dissolve = (group: GroupRow, me: Actor): void => {
    const opUser = tipsMember(me.userID, group.group_id);
    for (const m of members(group.group_id))
      ctx.emit(m, 'groupDismissed', { groupID: group.group_id, opUser });
    // The group and every membership go; the members keep their conversations.
    store.deleteGroup(group.group_id);
  };

  return {
    getJoinedGroupList: (me) => done(store.joinedGroups(me.userID).map(groupInfo)),

    createGroup(me, req) {
      if (!GROUP_TYPES.includes(req.groupType as string)) throw badRequest('群类型无效');
      const t = groupTexts(req, me);
      if (t.groupName === undefined) throw badRequest('群名称不能为空');
      const list = Array.isArray(req.memberList)
        ? (req.memberList as { userID?: unknown; role?: unknown }[])
        : null;
      // The limit counts the entries sent, before unusable ones are skipped, and does not include
      // the creator.
      if (!list || list.length > 500) throw badRequest('群成员无效');
      const groupID = `@grp_${randomId(8)}`;
      store.insertGroup({
        group_id: groupID,
        group_type: req.groupType as string,
        name: t.groupName,
        notification: t.notification ?? '',
        introduction: t.introduction ?? '',
        face_url: t.faceUrl ?? '',
        owner: me.userID,
        created_at: ctx.now(),
      });
      // The creator is not taken from the list: this row makes them the owner, and `addable` skips
      // their own id if the list repeats it.
      addMember(groupID, me.userID, 'owner');
      const added: string[] = [];
      for (const entry of list) {
        const userID = typeof entry?.userID === 'string' ? entry.userID : '';
        // Unusable entries are skipped without an error, unlike in `inviteUserToGroup`, which
        // reports each failure. A user listed twice is added once, because `addable` finds the row
        // inserted the first time.
        if (!userID || !addable(me, groupID, userID)) continue;
        // Any role other than 'admin' becomes 'member', so a request cannot create a second owner.
        addMember(groupID, userID, entry.role === 'admin' ? 'admin' : 'member');
        added.push(userID);
      }
      ctx.emit(me.userID, 'groupCreated', { groupID });
      if (added.length) tips(groupID, 'invite', me.userID, added);
      return done(groupID);
    },

    // Ids of unknown groups and of groups the caller is not in are dropped alike; the request
    // fails only when nothing is left.
    getGroupsInfo(me, req) {
      const found = ids(req, 'groupIDs')
        .map((g) => store.group(g))
        .filter((g): g is GroupRow => g !== null && store.groupMember(g.group_id, me.userID) !== null);
      if (!found.length) throw notFound('群组');
      return done(found.map(groupInfo));
    },

    setGroupInfo(me, req) {
      const group = ownGroup(me, req);
      const t = groupTexts(req, me);
      // Only the fields sent go into the event. With just a new name, `changes` is `{ groupName
      // }`; with nothing sent, the operation succeeds without a write, event or notice.
      const changes: GroupChange = Object.fromEntries(Object.entries(t).filter(([, v]) => v !== undefined));
      if (!Object.keys(changes).length) return done();
      // `??` keeps the old value only for fields not sent, so an empty notification replaces the
      // stored one.
      store.updateGroup({
        ...group,
        name: t.groupName ?? group.name,
        face_url: t.faceUrl ?? group.face_url,
        notification: t.notification ?? group.notification,
        introduction: t.introduction ?? group.introduction,
      });
      ctx.groupChanged(group.group_id);
      const everyone = members(group.group_id);
      for (const m of everyone) ctx.emit(m, 'groupProfileChanged', { groupID: group.group_id, changes });
      tips(group.group_id, 'groupInfoChange', me.userID, []);
      return done();
    },

    getGroupMemberList(me, req) {
      const group = myGroup(me, req);
      // 'common' stands for the stored role 'member'; other values are compared with the role
      // directly, so an unknown filter gives an empty list.
      const filter = req.filter ?? 'all';
      const offset = whole(req, 'nextSeq', 0, 0, Number.MAX_SAFE_INTEGER);
      const count = whole(req, 'count', 100, 1, 500);
      const all = store
        .groupMembers(group.group_id)
        .filter((m) => filter === 'all' || (filter === 'common' ? m.role === 'member' : m.role === filter));
      const page = all.slice(offset, offset + count).map((m): ImGroupMember => {
        const p = ctx.profile(m.user_id);
        return {
          userID: m.user_id,
          nickName: p.nickName,
          friendRemark: store.friend(me.userID, m.user_id)?.remark ?? '',
          faceUrl: p.faceUrl,
          role: m.role as GroupMemberRole,
          nameCard: m.name_card,
        };
      });
      // `nextSeq` is an offset into the filtered list, and 0 tells the caller there is no more.
      // With 250 members and a count of 100, the answers are 100, 200 and then 0, since 200 + 50
      // reaches the end. An offset past the end gives an empty page and 0.
      const next = offset + page.length;
      return done({ memberInfoList: page, nextSeq: next >= all.length ? 0 : next });
    },

    // Any member may invite, not only the owner. Each id gets its own result, so some can fail
    // while others are added.
    inviteUserToGroup(me, req) {
      const group = myGroup(me, req);
      const results = ids(req, 'userIDs').map((userID): MemberOperationResult => {
        if (!addable(me, group.group_id, userID)) return { memberID: userID, result: 'failure' };
        addMember(group.group_id, userID, 'member');
        return { memberID: userID, result: 'success' };
      });
      const added = results.filter((r) => r.result === 'success').map((r) => r.memberID);
      if (added.length) {
        // Read after the additions, so the new members get the event as well.
        const everyone = members(group.group_id);
        const data = {
          groupID: group.group_id,
          opUser: tipsMember(me.userID, group.group_id),
          memberList: added.map((u) => tipsMember(u, group.group_id)),
        };
        for (const m of everyone) ctx.emit(m, 'memberInvited', data);
        tips(group.group_id, 'invite', me.userID, added);
      }
      return done(results);
    },

    kickGroupMember(me, req) {
      const group = ownGroup(me, req);
      text(req, 'reason', 256, true);
      const before = members(group.group_id);
      // Nothing is deleted yet: this only decides the results from the snapshot in `before`. The
      // owner's own id fails, which keeps the group from losing its owner here.
      const results = ids(req, 'userIDs').map((userID): MemberOperationResult => ({
        memberID: userID,
        result: userID !== me.userID && before.includes(userID) ? 'success' : 'failure',
      }));
      const removed = results.filter((r) => r.result === 'success').map((r) => r.memberID);
      if (removed.length) {
        // Told while still members, so the removed hear it too.
        const data = {
          groupID: group.group_id,
          opUser: tipsMember(me.userID, group.group_id),
          memberList: removed.map((u) => tipsMember(u, group.group_id)),
        };
        for (const m of before) ctx.emit(m, 'memberKicked', data);
        tips(group.group_id, 'kicked', me.userID, removed);
        // Must stay after `tips`, which delivers to current members and reads the name cards of
        // the removed from their rows.
        for (const u of removed) store.deleteGroupMember(group.group_id, u);
      }
      return done(results);
    },

    quitGroup(me, req) {
      const group = myGroup(me, req);
      const others = members(group.group_id).filter((m) => m !== me.userID);
      // An owner can leave only as the last member, and then the group is dissolved; with anyone
      // else present the request is refused, so a group is not left without its owner.
      if (group.owner === me.userID) {
        if (others.length) throw new ChatRefusal(ChatCode.permissionDenied, '群主不能退出群聊');
        dissolve(group, me);
        return done();
      }
      // Taken before the row is deleted, so the event still carries the name card.
      const member = tipsMember(me.userID, group.group_id);
      store.deleteGroupMember(group.group_id, me.userID);
      for (const m of others) ctx.emit(m, 'memberLeave', { groupID: group.group_id, member });
      tips(group.group_id, 'quit', me.userID, [me.userID]);
      return done();
    },

    dismissGroup(me, req) {
      dissolve(ownGroup(me, req), me);
      return done();
    },
  };
}
