/*
 * Checks the form-signing helpers against Node's own Base64 and HMAC and against known MD5
 * digests, so the expected values do not come from the code under test.
 */
import { createHmac } from 'node:crypto';
import { OssUtil } from './OssUtil';

describe('OssUtil', () => {
  it('holds the policy as padded Base64 of its exact text', () => {
    // 98 bytes make 33 groups of three, the last one short by a byte, hence 33 * 4 = 132
    // characters ending in one "=".
    expect(OssUtil.policyText).toHaveLength(98);
    expect(OssUtil.policy).toHaveLength(132);
    expect(OssUtil.policy.endsWith('=')).toBe(true);
    expect(Buffer.from(OssUtil.policy, 'base64').toString('utf8')).toBe(
      '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    );
  });

  it('signs the Base64 policy with HMAC-SHA1 keyed by the secret', () => {
    // The non-ASCII characters make the result depend on the secret being encoded as UTF-8.
    const secret = '密钥-Secret/42';
    const expected = createHmac('sha1', Buffer.from(secret, 'utf8')).update(OssUtil.policy).digest('base64');
    expect(OssUtil.getSignature(secret)).toBe(expected);
    expect(OssUtil.getSignature('other')).not.toBe(expected);
  });

  it('hashes names with MD5', () => {
    expect(OssUtil.md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(OssUtil.md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
