/*
 * Stores messages and hands out per-user copies of them, so that history, deletion and file access
 * work on the caller's own copy, while recalling changes the shared message for every holder.
 * Sending checks the request and the target, stores the message even when a rule forbids delivery,
 * and then delivers it to the sender alone or to both sides. Deleting and recalling must also keep
 * each conversation row in step, namely its last message and unread count, and tell its owner when
 * it changes.
 */
import { ChatCode, DIRTY_WORD_DESC, REVOKE_LIMIT_S, type ImElem } from '@velmora/contract';
import type { FoundObject } from '../../storage/store';
import { payloadTexts, REVOKED_SUMMARY, storedElem } from '../elements';
import { badRequest, ChatRefusal, notFound } from '../refusal';
import type { ChatStore, ConversationRow } from '../store-rows';
import type { RulesContext } from './context';
import { id, ids, whole } from './requests';
import {
  c2cID,
  conversationIDOf,
  conversationKey,
  done,
  groupConvID,
  json,
  type Actor,
  type Handlers,
  type Unchecked,
} from './shared';

type MessageOp =
  | 'getHistoryMessageList'
  | 'sendMessage'
  | 'findSentMessages'
  | 'deleteMessages'
  | 'revokeMessage'
  | 'getMessageFile'
  | 'getUploadCredentials';

/** Messages: sending (with its refusals kept as failed copies), history, deleting, recalling, files. */
export function messageOps(ctx: RulesContext): Handlers<MessageOp> {
  const { store, deps } = ctx;

  /** Whether the sender may send the stored file: uploaded by them, or in their own history. */
  const usableObject = (sender: string, key: string): FoundObject | null => {
    const object = deps.object(key);
    if (!object) return null;
    const account = deps.account(sender);
    if (account && object.userId === account.id) return object;
    return store.objectInHistory(sender, key) ? object : null;
  };

  /** The caller's conversation named by a user or group id in the request. */
  const conversationOf = (
    me: Actor,
    req: Unchecked<{ userID?: string; groupID?: string }>,
  ): { conversationID: string; row: ConversationRow | null; visible: boolean } => {
    // A group id wins when both ids are sent, and an empty one counts as absent, in which case
    // `userID` is required.
    const groupID = typeof req.groupID === 'string' && req.groupID ? id(req, 'groupID') : '';
    const conversationID = groupID ? groupConvID(groupID) : c2cID(id(req, 'userID'));
    const row = store.conversation(me.userID, conversationID);
    // A conversation the caller already holds stays visible, even after leaving the group. Without
    // one, the caller must be a member of the group, or the other user must exist and not be the
    // caller.
    const visible =
      row !== null ||
      (groupID
        ? store.groupMember(groupID, me.userID) !== null
        : req.userID !== me.userID && ctx.known(req.userID as string));
    return { conversationID, row, visible };
  };

  /** After copies left a conversation whose last message was `before`: its last message again, and its owner told. */
  const refreshLast = (owner: string, conversationID: string, before: number | null): void => {
    const row = store.conversation(owner, conversationID);
    if (!row) return;
    const last = store.lastInboxMessageId(owner, conversationKey(owner, conversationID));
    // Removing older copies leaves the last message as it was, so nothing is written and no event
    // is sent.
    if (last === before) return;
    const changed = { ...row, last_message_id: last };
    store.updateConversation(changed);
    ctx.conversationChanged(owner, changed);
  };

  return {
    sendMessage(me, req) {
      const clientMsgID = id(req, 'clientMsgID');
      // Makes sending repeatable: a client id this sender has used before answers with the stored
      // message and its stored outcome, including a failure, and creates no second message.
      const earlier = store.messageByClientID(me.userID, clientMsgID);
      if (earlier)
        return {
          code: earlier.error_code,
          desc: earlier.error_desc,
          data: ctx.messageFor(me.userID, earlier),
        };

      const receiver = req.receiver === undefined || req.receiver === '' ? '' : id(req, 'receiver');
      const groupID = req.groupID === undefined || req.groupID === '' ? '' : id(req, 'groupID');
      // Both sides are true when neither target is given and both false when both are, so either
      // case is refused. With only a receiver, `false === true` lets the request through.
      if (!receiver === !groupID) throw badRequest('请指定一个接收方');
      let member = false;
      if (groupID) {
        member = store.groupMember(groupID, me.userID) !== null;
        // A former member may still hold the conversation; anyone else learns nothing of the group.
        if (!store.group(groupID) || (!member && !store.conversation(me.userID, groupConvID(groupID))))
          throw notFound('群组');
      } else if (receiver === me.userID || !ctx.known(receiver)) {
        throw notFound('用户');
      }
      const { elem, keys } = storedElem(req.elem, {
        ours: me.ours,
        usableObject: (key) => usableObject(me.userID, key),
      });

      // These refusals do not throw, since a throw would undo the transaction and lose the failed
      // copy. The first match wins: forbidden words, then group membership, or for a single
      // receiver a block in either direction and then friendship. The `groupID` branch must come
      // before the last two, which need a receiver.
      let failure: { code: number; desc: string } | null = null;
      if (deps.forbidden.holds(...payloadTexts(elem))) {
        failure = { code: ChatCode.dirtyWord, desc: DIRTY_WORD_DESC };
      } else if (groupID) {
        if (!member) failure = { code: ChatCode.notGroupMember, desc: '你已不是群成员' };
      } else if (store.isBlocked(receiver, me.userID) || store.isBlocked(me.userID, receiver)) {
        failure = { code: ChatCode.inBlacklist, desc: '已被加入黑名单' };
      } else if (ctx.relation(me.userID, receiver) !== 'bothWays') {
        failure = { code: ChatCode.notFriend, desc: '你们已不是好友关系' };
      }

      const message = ctx.insertMessage(
        me.userID,
        clientMsgID,
        groupID ? { groupID } : { receiver },
        elem,
        failure,
      );
      // Needs the id of the inserted message. Failed messages are linked to their files too,
      // because the sender keeps a copy.
      for (const key of keys) store.insertMessageObject(message.id, key);
      if (failure) {
        // Kept in the sender's history as failed, so it can be shown and sent again; never delivered.
        ctx.deliver(me.userID, message, groupID || receiver, false);
        return { ...failure, data: ctx.messageFor(me.userID, message) };
      }
      if (groupID) {
        ctx.deliverToGroup(message, groupID);
      } else {
        // Each side's copy is filed under the other party, so the two ids swap places; the flag is
        // true only for the one receiving it.
        ctx.deliver(me.userID, message, receiver, false);
        ctx.deliver(receiver, message, me.userID, true);
      }
      return done(ctx.messageFor(me.userID, message));
    },

    // Gives back those ids that were stored for this sender, including messages kept as failed.
    findSentMessages: (me, req) =>
      done(ids(req, 'clientMsgIDs').filter((c) => store.messageByClientID(me.userID, c) !== null)),

    getHistoryMessageList(me, req) {
      const { conversationID, row, visible } = conversationOf(me, req);
      if (!visible) throw notFound('会话');
      const count = whole(req, 'count', 20, 1, 500);
      const newer = req.direction === 'newer';
      // At most one bound is set. A message id takes precedence over a time; without either,
      // 'newer' starts from the very beginning and the other direction has no bound.
      const anchor: Parameters<ChatStore['history']>[2] = {};
      let anchorTime: number | null = null;
      if (typeof req.lastMsgID === 'string' && req.lastMsgID) {
        const at = store.inboxMessage(me.userID, req.lastMsgID);
        // A message from another of the caller's conversations is no valid anchor here.
        if (!at || conversationIDOf(me.userID, at) !== conversationID) throw notFound('消息');
        anchor[newer ? 'afterId' : 'beforeId'] = at.id;
        // Messages are stamped in milliseconds but the contract's anchor is in seconds: a
        // `sent_at` of 5750 is answered as 5, and a requested 5 becomes a bound of 5000.
        anchorTime = Math.floor(at.sent_at / 1000);
      } else if (typeof req.anchorTime === 'number' && Number.isFinite(req.anchorTime)) {
        anchor[newer ? 'afterMs' : 'beforeMs'] = req.anchorTime * 1000;
      } else if (newer) {
        anchor.afterId = 0;
      }
      // Visible but not yet held, such as a known user never written to: an empty history, not an
      // error.
      if (!row) return done({ messageList: [], anchorTime });
      const remarks = new Map<string, string>();
      const rows = store.history(me.userID, conversationKey(me.userID, conversationID), anchor, count);
      return done({ messageList: rows.map((m) => ctx.messageFor(me.userID, m, remarks)), anchorTime });
    },

    deleteMessages(me, req) {
      const copies = ids(req, 'msgIDs').map((msgID) => store.inboxMessage(me.userID, msgID));
      // All or nothing: one id without a copy refuses the request before anything is deleted.
      if (copies.some((c) => c === null)) throw notFound('消息');
      // Maps each touched conversation to its last message before the deletion. It has to be
      // filled first, because `refreshLast` compares against it to see whether the last message
      // changed.
      const conversations = new Map<string, number | null>();
      for (const copy of copies) {
        const c = conversationIDOf(me.userID, copy!);
        if (!conversations.has(c))
          conversations.set(c, store.conversation(me.userID, c)?.last_message_id ?? null);
      }
      for (const copy of copies) store.deleteInbox(me.userID, copy!.id);
      for (const [c, before] of conversations) refreshLast(me.userID, c, before);
      // The last copy of a message takes its files along.
      deps.filesReleased?.();
      return done();
    },

    revokeMessage(me, req) {
      const message = store.inboxMessage(me.userID, id(req, 'msgID'));
      if (!message) throw notFound('消息');
      if (message.sender !== me.userID)
        throw new ChatRefusal(ChatCode.permissionDenied, '只能撤回自己发送的消息');
      // Recalling twice succeeds without sending the events again.
      if (message.status === 'revoked') return done();
      if (message.status !== 'sent') throw badRequest('未发送成功的消息无法撤回');
      // `sent_at` is in milliseconds and the limit in seconds; a message exactly at the limit can
      // still be recalled.
      if (ctx.now() - message.sent_at > REVOKE_LIMIT_S * 1000)
        throw new ChatRefusal(ChatCode.revokeTimeLimit, '消息发送已超过5分钟，无法撤回');
      const owners = store.inboxOwners(message.id);
      // A holder who had not read it counts it no more: their unread ones are the last they received.
      const unreadBy = new Set(
        owners.filter((owner) => {
          const row =
            owner === me.userID ? null : store.conversation(owner, conversationIDOf(owner, message));
          // The message counts as unread when the messages received since it fit into the unread
          // count. With 3 unread, a count of 2 means unread and a count of 4 means already read.
          return (
            row !== null &&
            row.unread > 0 &&
            store.receivedSince(owner, message.conversation_key, message.id) <= row.unread
          );
        }),
      );
      // Nothing of a recalled message stays readable, in any copy.
      store.updateMessageContent(message.id, 'revoked', 'none', json({ type: 'none' }), REVOKED_SUMMARY);
      // The links to the files go before `filesReleased` is called, so the message no longer holds
      // them by then.
      store.deleteMessageObjects(message.id);
      deps.filesReleased?.();
      for (const owner of owners) {
        ctx.emit(owner, 'messageRevoked', { msgID: message.msg_id });
        const row = store.conversation(owner, conversationIDOf(owner, message));
        if (!row) continue;
        if (unreadBy.has(owner)) {
          // Cannot fall below zero, since `unreadBy` holds only owners whose count was above zero.
          const changed = { ...row, unread: row.unread - 1 };
          store.updateConversation(changed);
          // For the sender and those who had read it, the conversation looks different only if the
          // recalled message was its last one.
          ctx.conversationChanged(owner, changed);
        } else if (row.last_message_id === message.id) ctx.conversationChanged(owner, row);
      }
      return done();
    },

    getMessageFile(me, req) {
      const message = store.inboxMessage(me.userID, id(req, 'msgID'));
      if (!message) throw notFound('消息');
      const elem = JSON.parse(message.elem) as ImElem;
      if (elem.type === 'file') return done({ url: elem.url, fileName: elem.fileName });
      const original = elem.type === 'image' ? elem.images.find((i) => i.kind === 'original') : undefined;
      if (!original) throw badRequest('该消息没有文件');
      // Images carry no file name, so the last part of the address is used: 'a/b/c.jpg' gives
      // 'c.jpg', and an address without a slash is used whole.
      return done({ url: original.url, fileName: original.url.slice(original.url.lastIndexOf('/') + 1) });
    },

    getUploadCredentials: (me) => done(deps.uploadGrant(ctx.accountId(me.userID), me.base)),
  };
}
