import {
  FoundUserModelDataDataFields,
  FoundUserModelDataFields,
  GetIdModelDataFields,
  type ReplyOf,
} from '@velmora/contract';
import { displayId, type DoctorStanding } from '../accounts/replies';
import type { UserRow } from '../accounts/store';
import { pageReply, type PageRequest } from '../http/paging';
import { dateTimeText } from '../http/times';

/**
 * Another user as the search shows them: the public keys only. A mobile number or an e-mail address never
 * leaves the server here, even when it was what the search matched.
 */
export function foundUser(
  user: UserRow,
  doctor: DoctorStanding,
): ReplyOf<typeof FoundUserModelDataDataFields> {
  return {
    id: user.id,
    username: user.username,
    fullname: user.nickname,
    nickname: user.nickname,
    gender: user.gender,
    avatar: user.avatar,
    prevtime_text: dateTimeText(user.prev_time),
    is_doctor_text: doctor.is_doctor === 1 ? '是' : '否',
    logintime_text: dateTimeText(user.login_time),
    jointime_text: dateTimeText(user.created_at),
  };
}

export function foundUsersPage(
  request: PageRequest,
  total: number,
  rows: ReplyOf<typeof FoundUserModelDataDataFields>[],
): ReplyOf<typeof FoundUserModelDataFields> {
  return pageReply(request, total, rows);
}

/** A user's display ID by the account id their chat profile carries as "Uuid". */
export function idText(user: UserRow): ReplyOf<typeof GetIdModelDataFields> {
  return { id: user.id, url: '', id_text: displayId(user), createtime_text: dateTimeText(user.created_at) };
}
