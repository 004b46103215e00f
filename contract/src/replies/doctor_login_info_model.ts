/*
 * Field tables for a payload object with a single text, "value".
 */
import { TEXT, envelope, obj } from '../fields';

export const DoctorLoginInfoModelDataFields = { value: TEXT };

export const DoctorLoginInfoModelFields = envelope(obj(DoctorLoginInfoModelDataFields));
