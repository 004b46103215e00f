/*
 * Builds the handlers for friend lists, applications, friend groups, the block list and profiles.
 * A friendship is two separate one-way entries, one in each owner's list, so `list` and `unlist`
 * change one side at a time. An application filed by `addFriend` waits in the store until
 * `settleApplication` removes it and, when accepted, turns it into list entries. Handlers write to
 * the store and emit events on the shared context; `perform` stores those events in the same
 * transaction, so a thrown refusal leaves neither behind.
 */
import {
  ChatCode,
  type FriendApplicationResult,
  type FriendOperationResult,
  type ImFriendApplication,
} from '@velmora/contract';
import { relativeToImageHost } from '../elements';
import { badRequest, notFound } from '../refusal';
import type { RulesContext } from './context';
import { id, ids, optionalText, text, textMap } from './requests';
import { done, json, texts, type Actor, type Handlers, type Unchecked } from './shared';

type FriendOp =
  | 'getFriendList'
  | 'getFriendsInfo'
  | 'setFriendInfo'
  | 'addFriend'
  | 'deleteFromFriendList'
  | 'checkFriend'
  | 'getFriendApplicationList'
  | 'acceptFriendApplication'
  | 'refuseFriendApplication'
  | 'setFriendApplicationRead'
  | 'getFriendGroups'
  | 'createFriendGroup'
  | 'addFriendsToFriendGroup'
  | 'deleteFriendsFromFriendGroup'
  | 'addToBlackList'
  | 'deleteFromBlackList'
  | 'getBlackList'
  | 'getUsersInfo'
  | 'setSelfInfo';

/** Custom information the service sets from the account; a user cannot change it. */
const SERVICE_KEYS = ['Uuid', 'Invicode'];

/** Friends, their applications, friend groups and the block list; and the users' own profiles. */
export function friendOps(ctx: RulesContext): Handlers<FriendOp> {
  const { store, deps } = ctx;

  /** Puts `friend` in the owner's list with the remark, and in the named friend group when there is one. */
  const list = (owner: string, friend: string, remark: string, friendGroup: string): void => {
    // An existing entry keeps its remark, as the new one is used for a fresh insert alone. The
    // group step and the event below still run for someone already listed.
    if (!store.friend(owner, friend)) store.insertFriend(owner, friend, remark, '{}', ctx.now());
    // An empty name, or one the owner has no group for, leaves the friend ungrouped; no group is
    // created here.
    const groupId = friendGroup ? store.friendGroup(owner, friendGroup) : null;
    if (groupId !== null) store.addToFriendGroup(groupId, friend);
    ctx.emit(owner, 'friendAdded', [ctx.friendInfo(owner, friend)]);
  };

  /** Takes `friend` out of the owner's list and friend groups; whether it was there. */
  const unlist = (owner: string, friend: string): boolean => {
    // Group memberships are cleared even when there is no friend entry, while the result speaks of
    // the entry alone.
    store.removeFromAllFriendGroups(owner, friend);
    return store.deleteFriend(owner, friend);
  };

  const applicationEntry = (
    userID: string,
    addedAt: number,
    wording: string,
    type: ImFriendApplication['type'],
  ): ImFriendApplication => {
    const p = ctx.profile(userID);
    // The time is divided by 1000 and rounded down for the client, so 1700000000999 becomes
    // 1700000000; the stored value stays undivided.
    return {
      userID,
      nickname: p.nickName,
      faceUrl: p.faceUrl,
      addTime: Math.floor(addedAt / 1000),
      addWording: wording,
      type,
    };
  };

  // Shared by accepting and refusing: both remove the application and tell both users, and
  // accepting adds list entries in between.
  const settleApplication = (
    me: Actor,
    req: Unchecked<{ userID: string; type: string; responseType?: string }>,
    accept: boolean,
  ) => {
    const applicant = id(req, 'userID');
    // The lookup runs from applicant to caller, so a user can settle just what was sent to them.
    // Any type other than 'incoming' is answered as if no application existed.
    const application = req.type === 'incoming' ? store.application(applicant, me.userID) : null;
    if (!application)
      return done({ userID: applicant, resultCode: ChatCode.applicationNotFound, resultInfo: '申请不存在' });
    store.deleteApplication(applicant, me.userID);
    if (accept) {
      // The applicant's entry gets the remark and friend group chosen when applying, taken from
      // the row read before the delete. The accepter's own entry is added just for 'agreeAndAdd',
      // with no remark or group, and an application in the opposite direction is dropped along
      // with it. Any other response type leaves the friendship one-way.
      list(applicant, me.userID, application.remark, application.friend_group);
      if (req.responseType === 'agreeAndAdd') {
        store.deleteApplication(me.userID, applicant);
        list(me.userID, applicant, '', '');
      }
    }
    ctx.emit(me.userID, 'friendApplicationDeleted', [applicant]);
    ctx.emit(applicant, 'friendApplicationDeleted', [me.userID]);
    return done({ userID: applicant, resultCode: 0, resultInfo: '' });
  };

  const changeFriendGroup = (
    me: Actor,
    req: Unchecked<{ name: string; userIDs: string[] }>,
    add: boolean,
  ) => {
    // A missing group refuses the whole request, whereas a problem with one user is reported in
    // that user's own result.
    const groupId = store.friendGroup(me.userID, id(req, 'name'));
    if (groupId === null) throw notFound('分组');
    return done(
      ids(req, 'userIDs').map((userID): FriendOperationResult => {
        // Removal happens as part of this test, and its outcome is the result. For an addition the
        // test asks whether the user is in the caller's friend list, and the write follows
        // separately.
        const ok = add
          ? store.friend(me.userID, userID) !== null
          : store.removeFromFriendGroup(groupId, userID);
        if (ok && add) store.addToFriendGroup(groupId, userID);
        return { userID, resultCode: ok ? 0 : ChatCode.notInList, resultInfo: ok ? '' : '不是好友' };
      }),
    );
  };

  return {
    getFriendList: (me) => done(store.friends(me.userID).map((f) => ctx.friendInfo(me.userID, f.friend))),

    // An unknown id is marked in its own entry and does not fail the request for the others.
    getFriendsInfo: (me, req) =>
      done(
        ids(req, 'userIDs').map((userID) => ({
          userID,
          resultCode: ctx.known(userID) ? 0 : ChatCode.invalidUser,
          relation: ctx.relation(me.userID, userID),
          friendInfo: ctx.friendInfo(me.userID, userID),
        })),
      ),

    checkFriend: (me, req) =>
      done(
        ids(req, 'userIDs').map((userID) => ({
          userID,
          resultCode: ctx.known(userID) ? 0 : ChatCode.invalidUser,
          relation: ctx.relation(me.userID, userID),
        })),
      ),

    setFriendInfo(me, req) {
      const friendID = id(req, 'userID');
      const row = store.friend(me.userID, friendID);
      if (!row) throw notFound('好友');
      const remark = optionalText(req, 'friendRemark', 96) ?? row.remark;
      // Later keys win and the rest stay: stored {a: 1, b: 2} with {b: 3} in the request is saved
      // as {a: 1, b: 3}.
      const custom = { ...texts(row.custom_info), ...textMap(req.friendCustomInfo) };
      store.updateFriend(me.userID, friendID, remark, json(textMap(custom)));
      ctx.emit(me.userID, 'friendInfoChanged', [ctx.friendInfo(me.userID, friendID)]);
      return done();
    },

    addFriend(me, req) {
      const other = id(req, 'userID');
      const remark = text(req, 'remark', 96, true);
      const wording = text(req, 'addWording', 256, true);
      const friendGroup = text(req, 'friendGroup', 30, true);
      const result = (resultCode: number, resultInfo = '') =>
        done({ userID: other, resultCode, resultInfo } satisfies FriendOperationResult);
      // The first matching case decides the answer. The block test comes before the friend test
      // because a blocked user may still list the blocker, and then gets the blocked code, not the
      // already-friend one. These outcomes are returned, not thrown.
      if (other === me.userID || !ctx.known(other)) return result(ChatCode.invalidUser, '用户不存在');
      if (store.isBlocked(other, me.userID)) return result(ChatCode.blockedByOther, '对方已将你加入黑名单');
      if (store.friend(me.userID, other)) return result(ChatCode.alreadyFriend, '已经是好友');
      // A one-way add needs no consent, nor does a two-way add when the other side already lists
      // the caller. Either way the caller's pending application is removed, since the entry is
      // written at once.
      if (req.addType !== 'both' || store.friend(other, me.userID)) {
        store.deleteApplication(me.userID, other);
        list(me.userID, other, remark, friendGroup);
        return result(0);
      }
      // Both ways needs the other's consent: an application, the newest replacing an earlier one.
      store.deleteApplication(me.userID, other);
      // One clock reading serves both the row and the event, so the entry pushed now shows the
      // same time as the one later read from the list.
      const addedAt = ctx.now();
      store.insertApplication({
        from_user: me.userID,
        to_user: other,
        wording,
        remark,
        friend_group: friendGroup,
        added_at: addedAt,
        is_read: 0,
      });
      ctx.emit(other, 'friendApplicationAdded', [applicationEntry(me.userID, addedAt, wording, 'incoming')]);
      return result(ChatCode.applicationFiled, '等待对方同意');
    },

    getFriendApplicationList(me) {
      // The rows cover both directions. The receiver's id tells which, and the entry always shows
      // the other person.
      const entries = store
        .applicationsOf(me.userID)
        .map((a) =>
          a.to_user === me.userID
            ? applicationEntry(a.from_user, a.added_at, a.wording, 'incoming')
            : applicationEntry(a.to_user, a.added_at, a.wording, 'outgoing'),
        );
      const result: FriendApplicationResult = {
        unreadCount: store.unreadApplications(me.userID),
        applicationList: entries,
      };
      return done(result);
    },

    acceptFriendApplication: (me, req) => settleApplication(me, req, true),
    refuseFriendApplication: (me, req) => settleApplication(me, req, false),

    setFriendApplicationRead(me) {
      store.markApplicationsRead(me.userID);
      ctx.emit(me.userID, 'friendApplicationRead', null);
      return done();
    },

    deleteFromFriendList(me, req) {
      const both = req.type === 'both';
      const dropped: string[] = [];
      const results = ids(req, 'userIDs').map((userID): FriendOperationResult => {
        const mine = unlist(me.userID, userID);
        // The other side's entry is touched just for type 'both'. The halves are independent:
        // finding either one makes the result a success.
        const theirs = both && unlist(userID, me.userID);
        if (mine || theirs) deps.friendshipEnded?.(me.userID, userID);
        if (mine) dropped.push(userID);
        if (theirs) ctx.emit(userID, 'friendDeleted', [me.userID]);
        return mine || theirs
          ? { userID, resultCode: 0, resultInfo: '' }
          : { userID, resultCode: ChatCode.notInList, resultInfo: '不是好友' };
      });
      // The caller gets a single event with all dropped ids, while each affected user was sent one
      // of their own above.
      if (dropped.length) ctx.emit(me.userID, 'friendDeleted', dropped);
      return done(results);
    },

    getFriendGroups(me, req) {
      // Leaving out `names` selects all groups; a requested name without a group is simply absent
      // from the answer.
      const names = req.names === undefined ? null : ids(req, 'names');
      return done(
        store
          .friendGroups(me.userID)
          .filter((g) => !names || names.includes(g.name))
          .map((g) => {
            const members = store.friendGroupMembers(g.id);
            return { name: g.name, friendCount: members.length, friendIDList: members };
          }),
      );
    },

    createFriendGroup(me, req) {
      const name = id(req, 'name');
      if (name.length > 30) throw badRequest('分组名称过长');
      if (store.friendGroup(me.userID, name) !== null) throw badRequest('分组已存在');
      store.insertFriendGroup(me.userID, name);
      // The group must be inserted first, because this call looks it up again by the same name.
      // Users who are not friends are reported in the results, and the new group stays.
      return changeFriendGroup(me, req, true);
    },

    addFriendsToFriendGroup: (me, req) => changeFriendGroup(me, req, true),
    deleteFriendsFromFriendGroup: (me, req) => changeFriendGroup(me, req, false),

    addToBlackList(me, req) {
      const blocked: string[] = [];
      const dropped: string[] = [];
      const results = ids(req, 'userIDs').map((userID): FriendOperationResult => {
        if (userID === me.userID || !ctx.known(userID))
          return { userID, resultCode: ChatCode.invalidUser, resultInfo: '用户不存在' };
        store.insertBlock(me.userID, userID, ctx.now());
        if (unlist(me.userID, userID)) dropped.push(userID);
        // Runs for each valid id, even when the caller had no friend entry to remove, unlike in
        // `deleteFromFriendList`.
        deps.friendshipEnded?.(me.userID, userID);
        blocked.push(userID);
        return { userID, resultCode: 0, resultInfo: '' };
      });
      if (dropped.length) ctx.emit(me.userID, 'friendDeleted', dropped);
      if (blocked.length)
        ctx.emit(
          me.userID,
          'blacklistAdded',
          blocked.map((u) => ctx.friendInfo(me.userID, u)),
        );
      return done(results);
    },

    /**
     * A block took the blocked user out of the blocker's list only, so the one-way listing tells both sides
     * who blocked whom. Once it ends, the other side's half goes too: the two are simply not friends, and
     * either may apply again.
     */
    deleteFromBlackList(me, req) {
      const freed: string[] = [];
      const results = ids(req, 'userIDs').map((userID): FriendOperationResult => {
        const ok = store.deleteBlock(me.userID, userID);
        if (ok) freed.push(userID);
        return { userID, resultCode: ok ? 0 : ChatCode.notInList, resultInfo: ok ? '' : '不在黑名单中' };
      });
      if (freed.length) ctx.emit(me.userID, 'blacklistDeleted', freed);
      for (const userID of freed) {
        // `addFriend` does not test the caller's own blocks, so the caller may have listed this
        // user again during the block. In that case the other side's entry is kept.
        if (!store.friend(me.userID, userID) && unlist(userID, me.userID))
          ctx.emit(userID, 'friendDeleted', [me.userID]);
      }
      return done(results);
    },

    getBlackList: (me) => done(store.blacklist(me.userID).map((u) => ctx.friendInfo(me.userID, u))),

    // ---- profiles ---------------------------------------------------------------------------

    getUsersInfo: (_me, req) =>
      done(
        ids(req, 'userIDs')
          .filter((u) => ctx.known(u))
          .map((u) => ctx.profile(u)),
      ),

    setSelfInfo(me, req) {
      const current = ctx.profile(me.userID);
      const custom = textMap(req.customInfo);
      // A reserved key refuses the whole update, before anything is saved. Just the request's keys
      // are tested, so reserved ones already stored pass through the merge below unchanged.
      if (SERVICE_KEYS.some((k) => k in custom)) throw badRequest('该资料由服务设置');
      const nickName = optionalText(req, 'nickName', 64) ?? current.nickName;
      const face = optionalText(req, 'faceUrl', 1024);
      // A new address is converted to its form relative to the image host, and a null result is
      // refused below. Without one, the stored address is kept as it stands.
      const faceUrl = face === undefined ? current.faceUrl : relativeToImageHost(face, me.ours);
      if (faceUrl === null) throw badRequest('头像地址不属于本服务');
      ctx.saveProfile(me.userID, {
        nickName,
        faceUrl,
        customInfo: textMap({ ...current.customInfo, ...custom }),
      });
      return done();
    },
  };
}
