/**
 * Keys whose values never reach a log line, at any depth, on either side: passwords, the sign-in token,
 * messaging signatures, storage credentials, the share key secret and verification codes.
 */
export const SECRET_KEYS: readonly string[] = [
  'password',
  'newpassword',
  'token',
  'sigstr',
  'tencentsign',
  'AccessKeySecret',
  'SecurityToken',
  'App_Secret',
  'captcha',
];

/** In a request "code" is the verification code the user typed; in a reply it is the status. */
export const REQUEST_SECRET_KEYS: readonly string[] = [...SECRET_KEYS, 'code'];

/**
 * Keys of personal data that a production build's log leaves out as well: ID cards, phone numbers and
 * e-mail addresses (emergency ones too), addresses, birthdays and names.
 */
export const PERSONAL_DATA_KEYS: readonly string[] = [
  'idcard',
  'mobile',
  'email',
  'emergency_mobile',
  'emergency_email',
  'address',
  'merge_name',
  'mergename',
  'birthday',
  'fullname',
  'full_name',
  'nickname',
];
