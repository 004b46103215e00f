import crypto from 'node:crypto';
import {
  ChatCode,
  type ChatOpData,
  type ChatOpName,
  type ChatOpRequest,
  type ChatUploadGrant,
  conversationID,
  parseConversationID,
} from '@velmora/contract';
import { groupKey, pairKey } from '../conversation-keys';
import type { Clock } from '../../clock';
import type { FoundObject } from '../../storage/store';
import type { ForbiddenWords } from '../elements';
import type { ChatStore, MessageRow } from '../store-rows';

/** Who acts: the signed-in user of a connection, and the address that connection reached us at. */
export interface Actor {
  userID: string;
  /** Public address without a trailing "/". */
  base: string;
  /** The server's own addresses (not the client's word for it): a link to one of them is ours. */
  ours: readonly string[];
}

/** What the chat rules read of an account. */
interface ChatAccount {
  id: number;
  nickname: string;
  avatar: string;
}

export interface ChatRulesDeps {
  store: ChatStore;
  /** The account of a chat user name, or null for nobody. */
  account(userID: string): ChatAccount | null;
  /** A stored object by key. */
  object(key: string): FoundObject | null;
  /** Upload credentials for a fresh folder of the account. */
  uploadGrant(accountId: number, base: string): ChatUploadGrant;
  clock: Clock;
  forbidden: ForbiddenWords;
  /** Called when a change let go of stored files, so that those nothing else names are deleted after it. */
  filesReleased?: () => void;
  /** Told, inside the operation, when one of two users drops or blocks the other. */
  friendshipEnded?: (userA: string, userB: string) => void;
}

/** The operations these rules answer; signing in and out and acknowledgements are the hub's. */
export type RuleOpName = Exclude<ChatOpName, 'login' | 'logout' | 'getLoginStatus' | 'ack'>;

/** A request as it came: its fields are the contract's names, their values not yet checked. */
export type Unchecked<T> = { readonly [P in keyof T]?: unknown };

/** An answer before it is written out with the request's sequence number. */
export interface Outcome<T = unknown> {
  code: number;
  desc: string;
  data: T;
}

type Handler<K extends RuleOpName> = (me: Actor, req: Unchecked<ChatOpRequest<K>>) => Outcome<ChatOpData<K>>;

/** Handlers of some operations, each typed by the contract's request and answer. */
export type Handlers<K extends RuleOpName> = { [P in K]: Handler<P> };

export function done(): Outcome<null>;
export function done<T>(data: T): Outcome<T>;
export function done(data: unknown = null): Outcome {
  return { code: ChatCode.ok, desc: '', data };
}

export const c2cID = (userID: string) => conversationID({ userID });
export const groupConvID = (groupID: string) => conversationID({ groupID });

/** The key all sides of a conversation share, from one owner's conversation id. */
export const conversationKey = (owner: string, id: string) => {
  const peer = parseConversationID(id);
  if (peer?.type === 'group') return groupKey(peer.groupID);
  return pairKey(owner, peer?.userID ?? '');
};

/** The owner's conversation id of a message. */
export const conversationIDOf = (owner: string, m: MessageRow) =>
  m.group_id ? groupConvID(m.group_id) : c2cID(m.sender === owner ? (m.receiver ?? '') : m.sender);
export const randomId = (bytes: number) => crypto.randomBytes(bytes).toString('hex');
export const json = (value: unknown) => JSON.stringify(value);
export const texts = (map: string): Record<string, string> => JSON.parse(map) as Record<string, string>;
