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
