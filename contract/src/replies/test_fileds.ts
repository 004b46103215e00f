import { FLAG, INT, TEXT } from '../fields';

/** A check site chosen in the imaging or pathology editor; built by the app and only ever written. */
export const TestFiledsFields = { inspection_check_id: INT, name: TEXT, isTu: FLAG };
