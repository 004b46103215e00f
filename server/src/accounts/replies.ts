import {
  LoginDataUserinfoFields,
  LoginModelFields,
  UserInfoModelDataFields,
  UserRegisterModelFields,
  type ReplyData,
  type ReplyOf,
} from '@velmora/contract';
import type { UserinfoColumns, UserRow } from './store';
import { dateTimeText, seconds } from '../http/times';

/** The "userinfo" of a sign-in, registration or password reply; the token is empty when none was issued. */
function userinfo(
  user: UserinfoColumns,
  token: string,
  nowMs: number,
): ReplyOf<typeof LoginDataUserinfoFields> {
  return {
    id: user.id,
    mobile: user.mobile ?? '',
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    score: 0,
    token,
    user_id: user.id,
    createtime: seconds(nowMs),
    // Sign-ins last until they are revoked.
    expiretime: 0,
    expires_in: 0,
  };
}

const DISPLAY_ID_OFFSET = 100000;

/** The "data" of a sign-in or a token check: the account with its token. */
export function signInReply(
  user: UserinfoColumns,
  token: string,
  nowMs: number,
): ReplyData<typeof LoginModelFields> {
  return { userinfo: userinfo(user, token, nowMs) };
}

/** The "data" of a registration or a password change: the account, without a token. */
export function accountReply(user: UserRow, nowMs: number): ReplyData<typeof UserRegisterModelFields> {
  return { userinfo: userinfo(user, '', nowMs) };
}

/** The display ID shown on a user's card and QR code. */
export const displayId = (user: UserRow): number => DISPLAY_ID_OFFSET + user.id;

/** The account id a display ID stands for, or null when the text is no display ID. */
export function userIdOfDisplayId(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text) - DISPLAY_ID_OFFSET;
  return id > 0 ? id : null;
}

/** Whether the account is a cooperating doctor: 0 never applied, 1 approved, 2 applied and not approved. */
export interface DoctorStanding {
  is_doctor: number;
  doctor_id: number;
}

/**
 * The signed-in user's own record, with the names of its address's regions joined by ",". A missing
 * contact is null (not an empty text): the account screens tell "none registered" from null.
 */
export function profile(
  user: UserRow,
  doctor: DoctorStanding = { is_doctor: 0, doctor_id: 0 },
  regionNames = '',
): ReplyOf<typeof UserInfoModelDataFields> {
  return {
    id: user.id,
    fullname: user.nickname,
    gender: user.gender,
    birthday: user.birthday,
    nativeplace: user.nativeplace,
    province_id: user.province_id,
    city_id: user.city_id,
    area_id: user.area_id,
    address: user.address,
    idcard: user.idcard,
    mobile: user.mobile,
    email: user.email,
    group_id: 0,
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    level: 1,
    bio: '',
    money: '0.00',
    score: 0,
    successions: 1,
    maxsuccessions: 1,
    logintime: seconds(user.login_time),
    prevtime: seconds(user.prev_time),
    loginip: user.login_ip,
    loginfailure: 0,
    joinip: user.join_ip,
    jointime: seconds(user.created_at),
    createtime: seconds(user.created_at),
    token: '',
    status: 'normal',
    verification: { email: user.email ? 1 : 0, mobile: user.mobile ? 1 : 0 },
    pid: 0,
    qrcode: '',
    invitecode: '',
    istencent: '1',
    tencentsign: null,
    tencentsigntime: null,
    is_family: '0',
    is_doctor: doctor.is_doctor,
    emergency_mobile: user.emergency_mobile,
    emergency_email: user.emergency_email,
    is_import_im: '1',
    wechat_open_id: null,
    alipay_open_id: null,
    merge_name: regionNames,
    url: '',
    id_text: displayId(user),
    createtime_text: dateTimeText(user.created_at),
    doctor_id: doctor.doctor_id,
  };
}
