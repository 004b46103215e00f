import { INT, TEXT, envelope, list } from '../fields';

/** One entry of the vital-signs chart menu. */
export const VitalSignsMenuModelDataFields = { id: INT, name: TEXT };

export const VitalSignsMenuModelFields = envelope(list(VitalSignsMenuModelDataFields));
