/**
 * The chat socket speaks JSON text frames. A request carries a sequence number that its reply repeats;
 * a push carries an event name instead.
 *
 *   → {"seq": 1, "op": "login", "userID": "velmora_1", "userSig": "…"}
 *   ← {"seq": 1, "code": 0, "desc": "", "data": null}
 *   → {"seq": 2, "op": "getLoginStatus"}
 *   ← {"seq": 2, "code": 0, "desc": "", "data": {"status": 1}}
 *   ← {"event": "kickedOffline"}
 */
export interface ChatRequest {
  seq: number;
  op: string;
  [field: string]: unknown;
}

export interface ChatReply {
  seq: number;
  code: number;
  desc: string;
  data: unknown;
}

export interface ChatPush {
  event: 'kickedOffline';
}

export const LoginStatus = { loggedIn: 1, loggingIn: 2, loggedOut: 3 } as const;

export const ChatCode = {
  ok: 0,
  badRequest: 6017,
  notLoggedIn: 6014,
  badSignature: 70001,
  unknownOp: 6013,
} as const;

/** Close code of a connection whose user signed in on another device. */
export const KICKED_CLOSE_CODE = 4001;
