/**
 * The forgiving tests the account forms use to tell a phone number from an e-mail address before the strict
 * `StringUtils` checks decide whether the text is acceptable.
 */

const LOOSE_PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

// A local part of dot-joined runs or a quoted text, "@", then a bracketed IPv4 address or dotted labels.
const LOOSE_EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const LOOSE_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export const AccountText = {
  /** 9 to 16 characters of digits with the usual separators, an optional "+" and area code in brackets. */
  isLoosePhone(text: string): boolean {
    return text.length >= 9 && text.length <= 16 && LOOSE_PHONE.test(text);
  },

  isLooseEmail(text: string): boolean {
    return LOOSE_EMAIL.test(text);
  },

  /** Parses as an integer or a decimal number. */
  isLooseNumber(text: string): boolean {
    return LOOSE_NUMBER.test(text);
  },
};
