import { TEXT, list } from '../fields';

export const ImageDataFields = { url: TEXT, fullurl: TEXT };

/** The one reply whose "code" is read as text. */
export const ImageModelFields = { code: TEXT, msg: TEXT, time: TEXT, data: list(ImageDataFields) };
