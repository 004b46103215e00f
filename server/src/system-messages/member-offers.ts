import type Database from 'better-sqlite3';
import { Refusal } from '../http/envelope';
import type { MemberTransfer, TransferRefusal } from '../family/transfer';
import { MessageType, type SystemMessageStore } from './store';

const REFUSALS: Record<TransferRefusal, string> = {
  'member-gone': '该成员已不在对方的家庭中，无法接收',
  'family-head': '不能转交账号本人',
};
const ENDED = '该转交已失效';
const NOT_FRIENDS = '你们已不是好友关系，无法接收';

/** What decides whether an offer still holds. */
interface OfferTerms {
  /** Whether the two accounts are friends both ways with no block either way. */
  friends(accountA: number, accountB: number): boolean;
  /** An offer lapses this long after it was made. */
  lapseMs: number;
}

/**
 * Offers of a family member to another account, left as type-4 system messages, and their answers: an
 * accepted offer moves the member (with its records) in the same transaction that records the answer.
 * An offer holds only while the two are friends and for a few days: it ends when they stop being friends
 * and lapses unanswered, so a member is never handed to a former friend nor held back for good.
 */
export class MemberOffers {
  private readonly names: Database.Statement;
  private readonly open: Database.Statement;
  private readonly end: Database.Statement;

  constructor(
    sqlite: Database.Database,
    private readonly messages: SystemMessageStore,
    private readonly members: MemberTransfer,
    private readonly terms: OfferTerms,
  ) {
    this.names = sqlite.prepare(
      `SELECT m.fullname AS member, u.nickname AS owner FROM family_member m JOIN user u ON u.id = m.owner_id
       WHERE m.id = ?`,
    );
    this.open = sqlite.prepare(
      `SELECT 1 FROM system_message WHERE member_id = ? AND type = ${MessageType.memberOffer} AND is_agree = 0
       AND ended_at IS NULL AND created_at > ?`,
    );
    this.end = sqlite.prepare(
      `UPDATE system_message SET ended_at = ?, updated_at = ?
       WHERE type = ${MessageType.memberOffer} AND is_agree = 0 AND ended_at IS NULL
         AND ((from_user_id = ? AND user_id = ?) OR (from_user_id = ? AND user_id = ?))`,
    );
  }

  /**
   * Offers one of the giver's family members to another account; gives the offer's message id. Refused for
   * a member that is not the giver's to give (another's, gone, or the giver's own entry) and for oneself.
   */
  offer(fromUserId: number, toUserId: number, memberId: number, nowMs: number): number {
    if (fromUserId === toUserId) throw new Refusal('不能转交给自己');
    const refused = this.members.refusal(memberId, fromUserId);
    if (refused) throw new Refusal(refused === 'member-gone' ? '家庭成员不存在' : REFUSALS[refused]);
    const { member, owner } = this.names.get(memberId) as { member: string; owner: string };
    return this.messages.send(
      {
        userId: toUserId,
        type: MessageType.memberOffer,
        title: `${owner}向您转交家庭成员“${member}”的健康档案，是否同意接收？`,
        memberId,
        fromUserId,
      },
      nowMs,
    );
  }

  /** Whether an offer of the member waits for its answer. */
  isOffered(memberId: number, nowMs: number): boolean {
    return this.open.get(memberId, nowMs - this.terms.lapseMs) !== undefined;
  }

  /** Ends the waiting offers between two accounts, either way: they are no longer friends. */
  endBetween(accountA: number, accountB: number, nowMs: number): void {
    this.end.run(nowMs, nowMs, accountA, accountB, accountB, accountA);
  }

  /** The account's answer to its own open offer: 1 takes the member into its family, 2 declines. */
  answer(userId: number, messageId: number, agree: 1 | 2, nowMs: number): void {
    const message = this.messages.ownMessage(userId, messageId);
    if (!message || message.type !== MessageType.memberOffer) throw new Refusal('消息不存在');
    if (message.is_agree !== 0) throw new Refusal('该转交已处理，请勿重复操作');
    this.messages.transaction(() => {
      if (agree === 1) {
        if (message.member_id === null || message.from_user_id === null) {
          throw new Refusal(REFUSALS['member-gone']);
        }
        if (message.ended_at !== null || message.created_at <= nowMs - this.terms.lapseMs) {
          throw new Refusal(ENDED);
        }
        if (!this.terms.friends(message.from_user_id, userId)) throw new Refusal(NOT_FRIENDS);
        const refused = this.members.transfer(message.member_id, message.from_user_id, userId, nowMs);
        if (refused) throw new Refusal(REFUSALS[refused]);
      }
      if (!this.messages.answerOffer(userId, messageId, agree, nowMs)) {
        throw new Refusal('该转交已处理，请勿重复操作');
      }
    });
  }
}
