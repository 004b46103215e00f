/*
 * Checks what `LogUtil` writes to the console and what it leaves out. Console output is caught
 * line by line in `lines` for the tests of `e`, while the redaction tests parse the text from
 * `safeJson` and `safeParams` back and compare whole objects, so a key wrongly kept or wrongly
 * dropped fails alike.
 */
import { LogUtil } from './LogUtil';

describe('LogUtil', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  // 1200 characters give pieces of 500, 500 and 200. The first two are identical on purpose: a
  // writer that merged repeated lines would lose one.
  it('writes long texts in pieces of 500, keeping repeats and the remainder', () => {
    const half = 'x'.repeat(500);
    LogUtil.e(half + half + 'y'.repeat(200));
    expect(lines.map((l) => l.length)).toEqual([500, 500, 200]);
    expect(lines.join('')).toBe(half + half + 'y'.repeat(200));
  });

  // Null becomes an empty text, so the loop never starts. Exactly 500 characters end after one
  // piece, with no empty second line.
  it('writes nothing for an empty text and one line for a short one', () => {
    LogUtil.e('');
    LogUtil.e(null);
    LogUtil.e('a'.repeat(500));
    expect(lines).toHaveLength(1);
  });

  // Undefined and null are filtered out before joining, so they leave no extra spaces.
  it('writes its parts as one line: texts, an error by its message, objects without their secrets', () => {
    LogUtil.e('上传失败', new Error('timeout'), { password: 'p', size: 3 }, 2, undefined, null);
    expect(lines).toEqual(['上传失败 timeout {"size":3} 2']);
  });

  it('leaves secrets out at any depth and keeps everything else', () => {
    const text = LogUtil.safeJson({
      account: '13800000000',
      password: 'p1',
      captcha: '1234',
      data: {
        userinfo: { token: 't', nickname: 'n' },
        list: [{ AccessKeySecret: 's', SecurityToken: 'st', AccessKeyId: 'id' }],
        App_Secret: 'as',
        sigstr: 'sig',
      },
    });
    expect(JSON.parse(text)).toEqual({
      account: '13800000000',
      data: { userinfo: { nickname: 'n' }, list: [{ AccessKeyId: 'id' }] },
    });
  });

  // The map comes out as a plain object and the model through its `toJson`. The mobile number
  // survives because development logs keep personal data.
  it('leaves secrets out of maps and models too', () => {
    class Account {
      toJson() {
        return { mobile: '138', password: 'p2' };
      }
    }
    const text = LogUtil.safeParams({
      form: new Map<string, unknown>([
        ['newpassword', 'p3'],
        ['account', new Account()],
      ]),
    });
    expect(JSON.parse(text)).toEqual({ form: { account: { mobile: '138' } } });
  });

  it('leaves personal data out of a production log, and keeps it in development', () => {
    const member = {
      user_member_family_id: 9,
      fullname: '林小雨',
      idcard: '330203201503070021',
      mobile: '13912345678',
      email: 'a@x.cn',
      birthday: '2015-03-07',
      address: '中山西路 12 号',
      data: { mergename: '浙江省,宁波市,海曙区', emergency_mobile: '13800000000', emergency_email: 'b@x.cn' },
      province_id: 330000,
      gender: 0,
    };
    // Only matching keys are removed, not the objects around them, so `data` stays as an empty
    // object.
    const kept = { user_member_family_id: 9, data: {}, province_id: 330000, gender: 0 };
    const before = LogUtil.hidesPersonalData;
    try {
      LogUtil.hidesPersonalData = true;
      expect(JSON.parse(LogUtil.safeParams(member))).toEqual(kept);
      expect(JSON.parse(LogUtil.safeJson({ data: member }))).toEqual({ data: kept });
      LogUtil.hidesPersonalData = false;
      expect(JSON.parse(LogUtil.safeParams(member))).toEqual(member);
    } finally {
      // The flag is static and shared by the whole class, so it is put back even when an
      // expectation fails.
      LogUtil.hidesPersonalData = before;
    }
  });
});
