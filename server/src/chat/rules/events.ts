import type { ChatEventName, ChatEvents, ImConversation } from '@velmora/contract';
import { jsonText, listOf, toJson, withFields, type Json, type JsonText } from '../json-pieces';

/**
 * An event stored for a user, to be sent to the user's connection: its data as JSON, stored files as paths
 * under the image host. Made by `pushOf`, which holds the data to the event's type.
 */
export interface Push {
  owner: string;
  seq: number;
  event: ChatEventName;
  data: Json<ChatEvents[ChatEventName]>;
}

export const pushOf = <K extends ChatEventName>(
  owner: string,
  seq: number,
  event: K,
  data: Json<ChatEvents[K]>,
): Push => ({ owner, seq, event, data });

/** A push before its data is written out. Made by `keptOf`, which holds the data to the event's type. */
export interface KeptPush {
  owner: string;
  seq: number;
  event: ChatEventName;
  data: ChatEvents[ChatEventName] | null;
  /** The data as written out already, when it was stored that way. */
  text: Json<ChatEvents[ChatEventName]> | null;
}

export const keptOf = <K extends ChatEventName>(
  owner: string,
  seq: number,
  event: K,
  data: ChatEvents[K] | null,
  text: Json<ChatEvents[K]> | null,
): KeptPush => ({ owner, seq, event, data, text });

/** Sequence numbers per stored row of events: the k-th event of row `id` is id * 64 + k. */
export const EVENTS_PER_ROW = 64;

/**
 * Writes out an operation's pushes. An object shared between pushes (one message's copy in every
 * member's event and conversation) is written out once; a conversation's last message is spliced in.
 */
export function writtenOut(kept: readonly KeptPush[]): Push[] {
  const written = new Map<object, string>();
  const write = <T>(value: T): JsonText<T> => {
    if (typeof value !== 'object' || value === null) return toJson(value);
    let text = written.get(value) as JsonText<T> | undefined;
    if (text !== undefined) return text;
    if (Array.isArray(value)) {
      text = jsonText(listOf((value as unknown[]).map(write))) as JsonText<T>;
    } else if ('conversationID' in value && 'lastMessage' in value && value.lastMessage) {
      const { lastMessage, ...rest } = value as unknown as ImConversation;
      text = jsonText(withFields(toJson(rest), { lastMessage: write(lastMessage) })) as JsonText<T>;
    } else {
      text = toJson(value);
    }
    written.set(value, text);
    return text;
  };
  // A kept push's event and data were checked together by `keptOf`.
  return kept.map(({ owner, seq, event, data, text }) => pushOf(owner, seq, event, text ?? write(data)));
}
