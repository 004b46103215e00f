import { INT, TEXT, envelope, list, obj } from '../fields';

/** One cooperating doctor. */
export const SearchDoctorModelDataDataDataFields = {
  id: INT,
  name: TEXT,
  mobile: TEXT,
  avatar: TEXT,
  nickname: TEXT,
  corporate_name: TEXT,
  corporate_id: INT,
  department_name: TEXT,
  department_id: INT,
  positional_name: TEXT,
  positional_id: INT,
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
  apply_status_text: TEXT,
  admin_status_text: TEXT,
};

/** One page of doctors. */
export const SearchDoctorModelDataDataFields = {
  total: INT,
  per_page: INT,
  current_page: INT,
  last_page: INT,
  data: list(SearchDoctorModelDataDataDataFields),
};

export const SearchDoctorModelDataFields = { data: obj(SearchDoctorModelDataDataFields) };

export const SearchDoctorModelFields = envelope(obj(SearchDoctorModelDataFields));
