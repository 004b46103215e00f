import { TEXT, envelope, obj } from '../fields';

/** A shared record's link; "id" is read as text. */
export const ShareModelDataFields = { id: TEXT, share_url: TEXT };

export const ShareModelFields = envelope(obj(ShareModelDataFields));
