import type { Clock } from '../config';
import type { AccountStore } from '../accounts/store';
import {
  ChatCode,
  KICKED_CLOSE_CODE,
  LoginStatus,
  type ChatPush,
  type ChatReply,
  type ChatRequest,
} from '@velmora/contract';
import { verifyUserSig } from './usersig';

/** One open socket as the hub sees it. */
export interface ChatConnection {
  send(message: ChatReply | ChatPush): void;
  close(code: number, reason: string): void;
  /** The user signed in on this connection, or null. */
  userId: string | null;
}

/** Sign-in state of the chat service: one live connection per user. */
export class ChatHub {
  private readonly online = new Map<string, ChatConnection>();

  constructor(
    private readonly key: Buffer,
    private readonly clock: Clock,
    private readonly accounts: AccountStore,
  ) {}

  handle(conn: ChatConnection, text: string): void {
    let request: ChatRequest;
    try {
      request = JSON.parse(text) as ChatRequest;
    } catch {
      return conn.send({ seq: 0, code: ChatCode.badRequest, desc: '消息格式错误', data: null });
    }
    const seq = Number.isInteger(request?.seq) ? request.seq : 0;
    const reply = (code: number, desc = '', data: unknown = null) => conn.send({ seq, code, desc, data });
    switch (request?.op) {
      case 'login': {
        const userId = typeof request.userID === 'string' ? request.userID : '';
        const sig = typeof request.userSig === 'string' ? request.userSig : '';
        // A password change or reset ends the signatures issued before it.
        const user = userId ? this.accounts.byUsername(userId) : null;
        const since = user?.password_changed_at ?? 0;
        if (!user || !verifyUserSig(this.key, userId, sig, this.clock.now(), since)) {
          return reply(ChatCode.badSignature, '用户签名无效，请重新登录');
        }
        this.login(conn, userId);
        return reply(ChatCode.ok);
      }
      case 'logout':
        this.logout(conn);
        return reply(ChatCode.ok);
      case 'getLoginStatus':
        return reply(ChatCode.ok, '', { status: conn.userId ? LoginStatus.loggedIn : LoginStatus.loggedOut });
      default:
        return reply(ChatCode.unknownOp, '暂不支持该操作');
    }
  }

  private login(conn: ChatConnection, userId: string): void {
    if (conn.userId && conn.userId !== userId) this.logout(conn);
    const previous = this.online.get(userId);
    if (previous && previous !== conn) {
      previous.userId = null;
      previous.send({ event: 'kickedOffline' });
      previous.close(KICKED_CLOSE_CODE, 'signed in elsewhere');
    }
    conn.userId = userId;
    this.online.set(userId, conn);
  }

  logout(conn: ChatConnection): void {
    if (conn.userId && this.online.get(conn.userId) === conn) this.online.delete(conn.userId);
    conn.userId = null;
  }

  isOnline(userId: string): boolean {
    return this.online.has(userId);
  }
}
