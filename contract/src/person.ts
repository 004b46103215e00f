/**
 * A person's data as the own-data page and the family member forms keep it: the checks the app runs on
 * typed contacts and the longest texts the server stores, so both sides refuse the same input.
 */

/** Longest stored text of each person field, in characters. */
export const PERSON_TEXT_LIMITS = {
  fullname: 20,
  nativeplace: 50,
  idcard: 20,
  email: 50,
  address: 100,
} as const;

/** A mainland mobile number: 11 characters, "1", a second digit from 3 to 9, nine more digits. */
const CHINA_PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/**
 * An e-mail address: a letter or digit, then letters, digits, "-", "." or "_"; "@"; labels of letters and
 * digits (one inner "-" each) each followed by "."; a top-level domain of two or more letters.
 */
const EMAIL = /^[a-z0-9A-Z][-a-z0-9A-Z._]*@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

export function isChinaPhoneText(text: string): boolean {
  return text.length === 11 && CHINA_PHONE.test(text);
}

export function isEmailText(text: string): boolean {
  return EMAIL.test(text);
}
