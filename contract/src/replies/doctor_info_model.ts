import { INT, TEXT, TEXTS, envelope, obj } from '../fields';

/** The user's cooperating-doctor application; the photo keys hold comma-joined stored addresses. */
export const DoctorInfoModelDataFields = {
  corporate_id: INT,
  corporate_name: TEXT,
  department_id: INT,
  department_name: TEXT,
  positional_id: INT,
  positional_name: TEXT,
  medical_certificate: TEXT,
  breastplate: TEXT,
  is_emergency_cases_text: TEXT,
  emergency_cases_starttime_text: TEXT,
  emergency_cases_endtime_text: TEXT,
  is_inpatients_text: TEXT,
  inpatients_starttime_text: TEXT,
  inpatients_endtime_text: TEXT,
  is_contact_information_text: TEXT,
  contact_information_starttime_text: TEXT,
  contact_information_endtime_text: TEXT,
  is_verify_text: TEXT,
  is_non_advertising_text: TEXT,
  non_advertising_starttime_text: TEXT,
  non_advertising_endtime_text: TEXT,
  prevtime_text: TEXT,
  logintime_text: TEXT,
  jointime_text: TEXT,
  apply_status: TEXT,
  apply_status_text: TEXT,
  admin_status_text: TEXT,
  admin_status_remarks: TEXT,
  medical_certificate_text: TEXTS,
};

export const DoctorInfoModelFields = envelope(obj(DoctorInfoModelDataFields));
