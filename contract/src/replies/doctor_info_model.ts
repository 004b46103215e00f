/*
 * Field tables for one doctor application. The spread places the shared service texts between
 * "breastplate" and "apply_status", and a key repeated after it would replace the shared entry.
 */
import { INT, TEXT, TEXTS, envelope, obj } from '../fields';
import { DoctorServiceTextFields } from './doctor_service_texts';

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
  ...DoctorServiceTextFields,
  apply_status: TEXT,
  apply_status_text: TEXT,
  admin_status_text: TEXT,
  admin_status_remarks: TEXT,
  medical_certificate_text: TEXTS,
};

export const DoctorInfoModelFields = envelope(obj(DoctorInfoModelDataFields));
