import { TEXT, envelope, obj } from '../fields';

/** Short-lived object-storage credentials of one upload; kept in memory only. */
export const AliossModelDataFields = {
  SecurityToken: TEXT,
  AccessKeyId: TEXT,
  AccessKeySecret: TEXT,
  Expiration: TEXT,
  cdnurl: TEXT,
  savekey: TEXT,
};

export const AliossModelFields = envelope(obj(AliossModelDataFields));
