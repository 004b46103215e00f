import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Lower-case hex MD5 of the bytes. */
function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

/** Whether the package's bytes are those the offer names. */
export function packageMatches(bytes: Uint8Array, expectedMd5: string): boolean {
  return expectedMd5 !== '' && md5Hex(bytes) === expectedMd5.trim().toLowerCase();
}
