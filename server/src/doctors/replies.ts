/*
 * Turns rows already joined with their hospital, department and rank names into the reply shapes
 * of the contract package. One builder answers applicants about their own application, with its
 * review state and photos; the other shows a found doctor to whoever searches. Neither queries the
 * directory, so what they show is as fresh as the row handed in.
 */
import {
  DoctorInfoModelDataFields,
  SearchDoctorModelDataDataDataFields,
  type ReplyOf,
  unsetKeys,
} from '@velmora/contract';
import { dateTimeText } from '../http/times';
import { imageAddress } from '../storage/store';
import { splitPaths } from '../storage/photo-params';
import { ApplyStatus, type ApplicationRow, type DoctorRow } from './store';

/**
 * Keyed by plain number, so a status added to ApplyStatus without an entry here still compiles and
 * is shown as an empty text.
 */
const STATUS_TEXT: Record<number, string> = {
  [ApplyStatus.approved]: '审核通过',
  [ApplyStatus.refused]: '审核未通过',
  [ApplyStatus.inReview]: '审核中',
  [ApplyStatus.changeInReview]: '修改审核中',
};

/** The flags and periods the directory does not keep: shown as not set. */
const UNSET_FLAGS = {
  is_emergency_cases_text: '否',
  emergency_cases_starttime_text: '',
  emergency_cases_endtime_text: '',
  is_inpatients_text: '否',
  inpatients_starttime_text: '',
  inpatients_endtime_text: '',
  is_contact_information_text: '否',
  contact_information_starttime_text: '',
  contact_information_endtime_text: '',
  is_verify_text: '否',
  is_non_advertising_text: '否',
  non_advertising_starttime_text: '',
  non_advertising_endtime_text: '',
};

/** "user/doctorapplyinfo": the applicant's own application, photos as stored paths joined by ",". */
export function applicationReply(
  row: ApplicationRow,
  base: string,
  account: { login_time: number | null; prev_time: number | null; created_at: number },
): ReplyOf<typeof DoctorInfoModelDataFields> {
  // The four states fold into three for admin_status_text: a row with status 4 gives apply_status
  // "4", the text "修改审核中" and "待审核". Certificates go out twice, as the stored joined string and as
  // one address per path built on base; the badge goes out as the stored string only.
  return {
    corporate_id: row.hospital_id,
    corporate_name: row.hospital_name,
    department_id: row.department_id,
    department_name: row.department_name,
    positional_id: row.positional_id,
    positional_name: row.positional_name,
    medical_certificate: row.medical_certificate,
    breastplate: row.breastplate,
    ...UNSET_FLAGS,
    prevtime_text: dateTimeText(account.prev_time),
    logintime_text: dateTimeText(account.login_time),
    jointime_text: dateTimeText(account.created_at),
    apply_status: String(row.apply_status),
    apply_status_text: STATUS_TEXT[row.apply_status] ?? '',
    admin_status_text:
      row.apply_status === ApplyStatus.approved
        ? '通过'
        : row.apply_status === ApplyStatus.refused
          ? '驳回'
          : '待审核',
    admin_status_remarks: row.admin_remarks,
    medical_certificate_text: splitPaths(row.medical_certificate).map((p) => imageAddress(base, p)),
  };
}

/** One found doctor: what the search and the editors read, every other key null; never the doctor's contacts. */
export function doctorReply(row: DoctorRow): ReplyOf<typeof SearchDoctorModelDataDataDataFields> {
  // The unset keys are spread first so that the values below overwrite them. Fields are picked one
  // by one because the row also holds the mobile, the certificate paths and the review remarks,
  // which spreading it would send along.
  return {
    ...unsetKeys(SearchDoctorModelDataDataDataFields),
    id: row.id,
    name: row.full_name,
    avatar: row.avatar,
    corporate_name: row.hospital_name,
    department_name: row.department_name,
    department_id: row.department_id,
    positional_name: row.positional_name,
    positional_id: row.positional_id,
  };
}
