import { INT, TEXT } from '../fields';

/** The reply of the star and only-me switch: its message comes under "message", its payload as text. */
export const StringModelFields = { code: INT, message: TEXT, data: TEXT };
