/*
 * Builds the handlers that page a user's conversation list, delete a conversation and mark one
 * read. The two mark-read handlers turn a user or group id into a conversation id and share
 * `markRead`. Handlers work on the caller's own rows in the store and answer through `done`.
 */
import { notFound } from '../refusal';
import type { RulesContext } from './context';
import { id, text, whole } from './requests';
import { c2cID, conversationKey, done, groupConvID, type Actor, type Handlers } from './shared';

type ConversationOp =
  'getConversationList' | 'deleteConversation' | 'markC2CMessageAsRead' | 'markGroupMessageAsRead';

/** A user's conversation list: paging it, dropping one, marking one read. */
export function conversationOps(ctx: RulesContext): Handlers<ConversationOp> {
  const { store } = ctx;

  const markRead = (me: Actor, conversationID: string) => {
    const row = store.conversation(me.userID, conversationID);
    if (!row) throw notFound('会话');
    // An already read conversation is neither written nor announced, so repeating the call has no
    // further effect.
    if (row.unread > 0) {
      const changed = { ...row, unread: 0 };
      store.updateConversation(changed);
      ctx.conversationChanged(me.userID, changed);
    }
    return done();
  };

  return {
    getConversationList(me, req) {
      const offset = whole(req, 'nextSeq', 0, 0, Number.MAX_SAFE_INTEGER);
      const count = whole(req, 'count', 100, 1, 100);
      const rows = store.conversations(me.userID, offset, count);
      // The sequence is a plain row offset. With 250 conversations, offset 200 and count 100 yield
      // 50 rows, so `nextSeq` becomes 250 and the list is finished.
      const nextSeq = offset + rows.length;
      return done({
        conversationList: rows.map((r) => ctx.conversationFor(me.userID, r)),
        nextSeq,
        isFinished: nextSeq >= store.conversationCount(me.userID),
      });
    },

    deleteConversation(me, req) {
      const conversationID = text(req, 'conversationID', 80);
      if (!store.deleteConversation(me.userID, conversationID)) throw notFound('会话');
      store.deleteConversationInbox(me.userID, conversationKey(me.userID, conversationID));
      // The last copy of a message takes its files along.
      ctx.deps.filesReleased?.();
      return done();
    },

    markC2CMessageAsRead: (me, req) => markRead(me, c2cID(id(req, 'userID'))),
    markGroupMessageAsRead: (me, req) => markRead(me, groupConvID(id(req, 'groupID'))),
  };
}
