/** Every API reply has this shape; "code" 1 is success, any other code a refusal whose "msg" says why. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  /** Seconds since the epoch, as text. */
  time: string;
  data: T;
}

/** The only "code" that means success. */
export const SUCCESS_CODE = 1;
/** The code of an ordinary refusal. */
export const REFUSED_CODE = 0;
