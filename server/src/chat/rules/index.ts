import { ChatCode, type ChatEventName, type ImUserProfile } from '@velmora/contract';
import { ChatRefusal } from '../refusal';
import { RulesContext } from './context';
import { conversationOps } from './conversations';
import { EVENTS_PER_ROW, pushOf, writtenOut, type Push } from './events';
import { friendOps } from './friends';
import { groupOps } from './groups';
import { messageOps } from './messages';
import { json, type Actor, type ChatRulesDeps, type Handlers, type Outcome, type RuleOpName } from './shared';

export type { ChatRulesDeps, Unchecked } from './shared';
export type { Push } from './events';

interface Performed {
  /** `{"code":…,"desc":…,"data":…}` */
  reply: string;
  pushes: Push[];
}

/** Any handler, as `perform` calls it once it has checked the operation's name. */
type AnyHandler = (me: Actor, req: Record<string, unknown>) => Outcome;

/**
 * The rules of the chat service, once: who may see and change what, what each operation does and which
 * events it leaves for whom. Every operation runs in one transaction with the events it stores; a refusal
 * changes nothing.
 */
export class ChatRules {
  private readonly ctx: RulesContext;
  private readonly ops: Handlers<RuleOpName>;

  constructor(deps: ChatRulesDeps) {
    this.ctx = new RulesContext(deps);
    this.ops = {
      ...conversationOps(this.ctx),
      ...messageOps(this.ctx),
      ...friendOps(this.ctx),
      ...groupOps(this.ctx),
    };
  }

  /** Whether `op` is an operation these rules answer. */
  has(op: string): op is RuleOpName {
    return Object.hasOwn(this.ops, op);
  }

  /**
   * Runs one operation for a signed-in user. A request id seen before answers the stored answer and does
   * nothing again.
   */
  perform(me: Actor, op: string, req: Record<string, unknown>, reqID?: string): Performed {
    const handler = this.has(op) ? (this.ops[op] as AnyHandler) : null;
    if (!handler)
      return { reply: json({ code: ChatCode.unknownOp, desc: '不支持的操作', data: null }), pushes: [] };
    const { ctx } = this;
    const { store } = ctx;
    try {
      const { reply, kept } = store.transaction(() => {
        const cached = reqID ? store.requestReply(me.userID, reqID) : null;
        if (cached) return { reply: cached, kept: [] };
        if (!ctx.known(me.userID)) throw new ChatRefusal(ChatCode.notLoggedIn, '账号不存在');
        const outcome = handler(me, req);
        const reply = json(outcome);
        if (reqID) store.saveRequestReply(me.userID, reqID, reply, ctx.now());
        return { reply, kept: ctx.storeEvents() };
      });
      return { reply, pushes: writtenOut(kept) };
    } catch (error) {
      if (error instanceof ChatRefusal) {
        return { reply: json({ code: error.code, desc: error.message, data: null }), pushes: [] };
      }
      throw error;
    } finally {
      ctx.reset();
    }
  }

  /** Friends both ways and neither blocks the other. */
  reachable(a: string, b: string): boolean {
    return this.ctx.reachable(a, b);
  }

  /** Makes sure a signed-in user has a profile; false for a name no account has. */
  ensureUser(userID: string): boolean {
    return this.ctx.store.transaction(() => this.ctx.known(userID));
  }

  /**
   * Sets a user's profile again from the account, with `changes` over it, and tells the user and everyone
   * who lists them. Gives the events to send, or null for a name no account has.
   */
  refreshProfile(userID: string, changes: Partial<Omit<ImUserProfile, 'userID'>> = {}): Push[] | null {
    const { ctx } = this;
    const account = ctx.deps.account(userID);
    if (!account) return null;
    const kept = ctx.store.transaction(() => {
      ctx.known(userID);
      const current = ctx.profile(userID);
      ctx.saveProfile(userID, {
        nickName: changes.nickName ?? account.nickname,
        faceUrl: changes.faceUrl ?? account.avatar,
        customInfo: { ...current.customInfo, ...changes.customInfo, Uuid: String(account.id) },
      });
      return ctx.storeEvents();
    });
    return writtenOut(kept);
  }

  /** A number at least that of every event stored so far, for any user: where a fresh sign-in starts. */
  currentEventSeq(): number {
    return this.ctx.store.lastEventId() * EVENTS_PER_ROW + EVENTS_PER_ROW - 1;
  }

  /** The user's stored events after `seq`, written out for sending; those about something gone are left out. */
  storedEvents(owner: string, after: number): Push[] {
    const pushes: Push[] = [];
    for (const row of this.ctx.store.eventRowsFrom(owner, Math.floor(after / EVENTS_PER_ROW))) {
      const events = JSON.parse(row.events) as [ChatEventName, unknown][];
      events.forEach(([event, stored], k) => {
        const seq = row.id * EVENTS_PER_ROW + k;
        const data = seq > after ? this.ctx.expand(owner, stored) : null;
        if (data !== null) pushes.push(pushOf(owner, seq, event, data));
      });
    }
    return pushes;
  }

  /** The user applied every event up to `seq`: the rows wholly before it are forgotten. */
  acknowledge(owner: string, seq: number): void {
    this.ctx.store.dropEventRowsBefore(owner, Math.floor(seq / EVENTS_PER_ROW));
  }
}
