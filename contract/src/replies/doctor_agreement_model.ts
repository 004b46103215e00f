/*
 * Field tables for a reply carrying one text under "value".
 */
import { TEXT, envelope, obj } from '../fields';

export const DoctorAgreementModelDataFields = { value: TEXT };

export const DoctorAgreementModelFields = envelope(obj(DoctorAgreementModelDataFields));
