import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * Signing of the object-storage form post. Pure functions only, so the server's storage checks can sign forms
 * with the same code.
 */

/** Lets a form post succeed until 2069 for any file of up to 1000 MiB; never changes. */
const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const POLICY = base64(utf8ToBytes(POLICY_TEXT));
const POLICY_BYTES = utf8ToBytes(POLICY);

export class OssUtil {
  /** The shared OssUtil. Its values never change, so they are class-level and this is the class. */
  static get instance(): typeof OssUtil {
    return OssUtil;
  }

  static _getInstance(): typeof OssUtil {
    return OssUtil;
  }

  /** The policy document as written. */
  static readonly policyText: string = POLICY_TEXT;
  /** The form's "policy": standard padded Base64 of the policy document's UTF-8 bytes. */
  static readonly policy: string = POLICY;

  /** The form's "signature": Base64 of HMAC-SHA1 over the Base64 policy, keyed by the access-key secret. */
  static getSignature(accessKeySecret: string, policy: string = POLICY): string {
    const message = policy === POLICY ? POLICY_BYTES : utf8ToBytes(policy);
    return base64(hmac(sha1, utf8ToBytes(accessKeySecret), message));
  }

  /** Lower-case hex MD5 of a text's UTF-8 bytes. */
  static md5Hex(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
