import type { ChatEventName, ImConversation } from '@velmora/contract';
import { json } from './shared';

/**
 * A push's data as JSON, stored files as paths under the image host: whole, or in pieces whose join is the
 * JSON. The pieces of one fan-out are shared between its pushes (one message's copy in every member's
 * events), so that each is encoded once, not once per member.
 */
type PushData = string | readonly string[];

/** The JSON a push's data reads as. */
export const dataText = (data: PushData): string => (typeof data === 'string' ? data : data.join(''));

/** An event stored for a user, to be sent to the user's connection. */
export interface Push {
  owner: string;
  seq: number;
  event: ChatEventName;
  data: PushData;
}

/** A push before its data is written out. */
export interface KeptPush {
  owner: string;
  seq: number;
  event: ChatEventName;
  data: unknown;
  /** The data as written out already, when it was stored that way. */
  text: PushData | null;
}

/** Sequence numbers per stored row of events: the k-th event of row `id` is id * 64 + k. */
export const EVENTS_PER_ROW = 64;

/**
 * Writes out an operation's pushes. An object shared between pushes (one message's copy in every
 * member's event and conversation) is written out once; a conversation's last message is spliced in.
 */
export function writtenOut(kept: readonly KeptPush[]): Push[] {
  const written = new Map<object, string>();
  const write = (value: unknown): string => {
    if (typeof value !== 'object' || value === null) return json(value);
    let text = written.get(value);
    if (text !== undefined) return text;
    if (Array.isArray(value)) {
      text = `[${value.map(write).join(',')}]`;
    } else if ('conversationID' in value && 'lastMessage' in value && value.lastMessage) {
      const { lastMessage, ...rest } = value as ImConversation;
      text = `${json(rest).slice(0, -1)},"lastMessage":${write(lastMessage)}}`;
    } else {
      text = json(value);
    }
    written.set(value, text);
    return text;
  };
  return kept.map(({ owner, seq, event, data, text }) => ({ owner, seq, event, data: text ?? write(data) }));
}
