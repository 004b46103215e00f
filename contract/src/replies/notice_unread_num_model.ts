/*
 * Field tables for a payload object with one integer, "noreadtotal".
 */
import { INT, envelope, obj } from '../fields';

export const NoticeUnreadNumModelDataFields = { noreadtotal: INT };

export const NoticeUnreadNumModelFields = envelope(obj(NoticeUnreadNumModelDataFields));
