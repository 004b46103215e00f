/*
 * Field tables for one page of cooperating doctors. Each row spreads in the service texts that the
 * doctor application reply uses too, so a change to that table reaches both.
 */
import { INT, TEXT, envelope, list, obj } from '../fields';
import { DoctorServiceTextFields } from './doctor_service_texts';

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
  ...DoctorServiceTextFields,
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

/**
 * The page is not the payload itself but its "data" value, which puts the rows at data.data.
 */
export const SearchDoctorModelDataFields = { data: obj(SearchDoctorModelDataDataFields) };

export const SearchDoctorModelFields = envelope(obj(SearchDoctorModelDataFields));
