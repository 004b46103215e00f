import { ChatCode } from '@velmora/contract';

/** A refused chat operation: its code and description go back to the client and nothing is changed. */
export class ChatRefusal extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

export const notFound = (what = '对象') => new ChatRefusal(ChatCode.notFound, `${what}不存在`);
export const badRequest = (desc = '参数错误') => new ChatRefusal(ChatCode.badRequest, desc);
