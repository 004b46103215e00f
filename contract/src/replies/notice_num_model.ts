/*
 * Field tables for one integer, "no_total", in a payload object.
 */
import { INT, envelope, obj } from '../fields';

export const NoticeNumModelDataFields = { no_total: INT };

export const NoticeNumModelFields = envelope(obj(NoticeNumModelDataFields));
