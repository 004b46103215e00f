/*
 * Feeds each sample text to the three loose tests of AccountText and the two strict ones of
 * StringUtils and compares the five answers together. The telling rows are those where loose and
 * strict disagree, because screens that pick a channel by the loose test can then refuse the text
 * by the strict one.
 */
import { StringUtils } from '@/utils/string_utils';
import { AccountText } from './account_text';

// One table for the four tests the account forms use to tell phones from e-mail addresses.
describe('account texts', () => {
  // The loose phone test needs 9 to 16 characters, so 8 and 17 digits fail while 9 pass.
  it.each([
    // text, loose phone, loose e-mail, loose number, strict phone, strict e-mail
    ['13800138000', true, false, true, true, false],
    ['12812345678', true, false, true, false, false],
    ['12345678', false, false, true, false, false],
    ['123456789', true, false, true, false, false],
    ['+86 (10) 1234-5678', false, false, false, false, false],
    ['+(86)10-1234.567', true, false, false, false, false],
    ['12345678901234567', false, false, true, false, false],
    ['ab@mail.cn', false, true, false, false, true],
    ['a@mail.cn', false, true, false, false, true],
    ['a b@mail.cn', false, false, false, false, false],
    ['ab.@mail.cn', false, false, false, false, true],
    ['"a b"@mail.cn', false, true, false, false, false],
    ['ab@[10.0.0.1]', false, true, false, false, false],
    ['ab@mail.CN', false, true, false, false, true],
    ['a+b@mail.cn', false, true, false, false, false],
    ['ab@mail', false, false, false, false, false],
    ['1.5', false, false, true, false, false],
    ['-2e3', false, false, true, false, false],
    ['', false, false, false, false, false],
  ])('%j', (text, loosePhone, looseEmail, looseNumber, phone, email) => {
    // The order here must match the table's columns, since the arrays are compared by position.
    expect([
      AccountText.isLoosePhone(text),
      AccountText.isLooseEmail(text),
      AccountText.isLooseNumber(text),
      StringUtils.isChinaPhoneLegal(text),
      StringUtils.isEmainLegal(text),
    ]).toEqual([loosePhone, looseEmail, looseNumber, phone, email]);
  });
});
