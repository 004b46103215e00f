// Checked by `tsc -p server`, never run. The reply builders must give exactly the types of the contract's
// tables, and each `@ts-expect-error` below fails the type check when its line stops being an error.
import type {
  AdverModelFields,
  LoginModelFields,
  ReplyData,
  ReplyOf,
  UserInfoModelDataFields,
  UserInfoModelDataVerificationFields,
  UserRegisterModelFields,
} from '@velmora/contract';
import type { accountReply, profile, signInReply } from '../src/accounts/replies';

/** True exactly when the two types are one. */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Holds<T extends true> = T;

export type BuildersFollowTheTables = [
  Holds<Same<ReturnType<typeof profile>, ReplyOf<typeof UserInfoModelDataFields>>>,
  Holds<Same<ReturnType<typeof signInReply>, ReplyData<typeof LoginModelFields>>>,
  Holds<Same<ReturnType<typeof accountReply>, ReplyData<typeof UserRegisterModelFields>>>,
];

type Verification = ReplyOf<typeof UserInfoModelDataVerificationFields>;

export const whole: Verification = { email: 1, mobile: 0 };
export const unset: Verification = { email: null, mobile: 0 };
// @ts-expect-error a key is missing
export const missing: Verification = { email: 1 };
// @ts-expect-error a key is misspelt
export const misspelt: Verification = { email: 1, mobil: 0 };
// @ts-expect-error a key the table does not have
export const extra: Verification = { email: 1, mobile: 0, phone: 1 };
// @ts-expect-error an integer sent as text
export const wrongKind: Verification = { email: '1', mobile: 0 };

type Profile = ReplyOf<typeof UserInfoModelDataFields>;
// @ts-expect-error a nested object checked as deep as it goes
export const nested: Profile['verification'] = { email: 1 };
// @ts-expect-error a reply checked in place, as route handlers do
export const inPlace = { email: 1, mobile: 0, phone: 1 } satisfies Verification;

type Adverts = ReplyData<typeof AdverModelFields>;
declare const advert: Adverts[number];
export const adverts: Adverts = [advert];
// @ts-expect-error one advert where the reply holds a list
export const single: Adverts = advert;
