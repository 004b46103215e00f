import type { ImMessage } from '@velmora/contract';

/** A send that never reached the service, kept so the chat can show it and send it again. */
export interface FailedSend {
  /** The signed-in user who sent it. */
  owner: string;
  msgID: string;
  /** The id the send carried; the service knows the message by it should it have arrived after all. */
  clientMsgID: string;
  /** "c2c_<userID>" or "group_<groupID>". */
  conversationID: string;
  message: ImMessage;
  /** The picture or file it was to carry, for sending again. */
  file: Blob | null;
}

/** Where failed sends are kept: on the phone, between runs. */
export interface FailedSendStore {
  put(entry: FailedSend): Promise<void>;
  /** The owner's failed sends, of one conversation or of all, oldest first. */
  list(owner: string, conversationID?: string): Promise<FailedSend[]>;
  /** Drops the owner's failed sends with these ids; answers the ids it held. */
  remove(owner: string, msgIDs: readonly string[]): Promise<string[]>;
}

export const byTime = (a: FailedSend, b: FailedSend) => a.message.timestamp - b.message.timestamp;

/** Failed sends in memory (tests, and where the browser keeps no database). */
export function createMemoryFailedSends(): FailedSendStore {
  const entries = new Map<string, FailedSend>();
  const key = (owner: string, msgID: string) => `${owner}\n${msgID}`;
  return {
    put: async (entry) => void entries.set(key(entry.owner, entry.msgID), entry),
    list: async (owner, conversationID) =>
      [...entries.values()]
        .filter(
          (e) => e.owner === owner && (conversationID === undefined || e.conversationID === conversationID),
        )
        .sort(byTime),
    remove: async (owner, msgIDs) => msgIDs.filter((id) => entries.delete(key(owner, id))),
  };
}
