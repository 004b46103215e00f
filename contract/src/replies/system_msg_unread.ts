/*
 * Field tables for one integer count, keyed "noreadtotal" as for notices.
 */
import { INT, envelope, obj } from '../fields';

export const SystemMsgUnreadDataFields = { noreadtotal: INT };

export const SystemMsgUnreadFields = envelope(obj(SystemMsgUnreadDataFields));
