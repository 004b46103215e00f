import { INT, TEXT } from '../fields';

/** The reply of an action: only its code and message are kept. */
export const DefaultModelFields = { code: INT, msg: TEXT };
