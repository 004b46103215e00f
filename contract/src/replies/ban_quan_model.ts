/*
 * Field tables for a payload object holding one text, "value".
 */
import { TEXT, envelope, obj } from '../fields';

export const BanQuanModelDataFields = { value: TEXT };

export const BanQuanModelFields = envelope(obj(BanQuanModelDataFields));
