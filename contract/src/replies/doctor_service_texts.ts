import { TEXT } from '../fields';

// Shared by the tables of two replies, so it is no reply of its own and stays out of the barrel.
/** A doctor's services and times as the server writes them out for showing, in the order it sends them. */
export const DoctorServiceTextFields = {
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
};
