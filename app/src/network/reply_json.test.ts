/*
 * Checks decodeReply against decodeJson, which serves as the reference: accepted texts must give
 * equal values, and refused texts must fail in both with the same kind of message. A separate case
 * pins the number and object forms directly, so it does not depend on the reference.
 */
import { decodeJson, encodeJson, JsonReal } from '@/model/json/json_codec';
import { decodeReply } from './reply_json';

describe('decodeReply', () => {
  it.each([
    '{"code":1,"msg":"ok","data":null}',
    ' { "a" : [ 1 , -0 , 37 , 37.0 , 1e3 , -2.5E-3 , 9007199254740993 , -9007199254740993 ] } ',
    '{"t":"\\u8840\\u5e38\\u89c4 \\"q\\" \\\\ \\/ \\b\\f\\n\\r\\t","e":"","zh":"血常规"}',
    '{"__proto__":{"x":1},"constructor":2,"toString":3}',
    '{"a":1,"b":2,"a":3}',
    '[[],{},[{"k":[true,false,null]}]]',
    '"plain"',
    '0',
  ])('reads %s as decodeJson does', (text) => {
    const mine = decodeReply(text);
    // toEqual ignores prototypes and key order, so the re-encoded texts are compared as well.
    expect(mine).toEqual(decodeJson(text));
    expect(encodeJson(mine)).toBe(encodeJson(decodeJson(text)));
  });

  it('keeps the lossless forms: bigints past 2^53, reals apart from integers, no prototypes', () => {
    const value = decodeReply('{"id":9007199254740993,"t":37.0,"n":37,"__proto__":{"polluted":true}}') as any;
    // A plain number would round this to 9007199254740992.
    expect(value.id).toBe(9007199254740993n);
    expect(value.t).toBeInstanceOf(JsonReal);
    expect(String(value.t)).toBe('37.0');
    expect(value.n).toBe(37);
    expect(Object.getPrototypeOf(value)).toBeNull();
    expect(Object.keys(value)).toContain('__proto__');
    // Had "__proto__" been assigned through an ordinary object's setter, it would not appear among
    // the keys above.
    expect(({} as any).polluted).toBeUndefined();
  });

  it.each([
    '',
    '<html>502 Bad Gateway</html>',
    '{"a":1,}',
    '[1,]',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '-',
    '.5',
    '1e',
    '"unterminated',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    '{"a":1} x',
    'nul',
    'NaN',
  ])('refuses %j', (text) => {
    // The doubled backslashes above reach the decoder as single ones, while "\t" in the tab case
    // is a real tab, a raw control character.
    expect(() => decodeReply(text)).toThrow(/^Invalid JSON/);
    expect(() => decodeJson(text)).toThrow(/^Invalid JSON/);
  });
});
