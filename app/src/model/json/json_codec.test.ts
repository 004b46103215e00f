/*
 * Pins down the lossless JSON codec from both sides. Decoding must keep integers, reals and
 * integers beyond 2^53 apart and give objects without a prototype; encoding must bring back the
 * same text and also take maps, objects with `toJson` and plain JavaScript numbers.
 */
import { decodeJson, encodeJson, isJsonInteger, isJsonReal, JsonReal, type JsonObject } from './json_codec';

describe('decodeJson', () => {
  it('keeps integers and reals apart and integers beyond 2^53 exact', () => {
    const body = decodeJson(
      '{"a":37,"b":37.0,"c":9223372036854775807,"d":-9007199254740993,"e":1e3}',
    ) as JsonObject;
    expect(body.a).toBe(37);
    expect(body.b).toBeInstanceOf(JsonReal);
    expect(+(body.b as JsonReal)).toBe(37);
    // This is 2^63 − 1; as a double it would round up to 2^63, so it must come back as a bigint.
    expect(body.c).toBe(9223372036854775807n);
    expect(body.d).toBe(-9007199254740993n);
    expect(isJsonReal(body.e)).toBe(true);
    expect([body.a, body.c].every(isJsonInteger)).toBe(true);
    expect(isJsonInteger(body.b)).toBe(false);
  });

  it('decodes objects without a prototype, so "__proto__" and "constructor" are data', () => {
    const body = decodeJson('{"__proto__":{"polluted":true},"list":[{}]}') as JsonObject;
    expect(Object.getPrototypeOf(body)).toBeNull();
    expect(Object.keys(body)).toEqual(['__proto__', 'list']);
    expect((body.__proto__ as JsonObject).polluted).toBe(true);
    expect(body.constructor).toBeUndefined();
    expect(Object.getPrototypeOf((body.list as JsonObject[])[0])).toBeNull();
    // A fresh ordinary object shows that decoding did not write to the shared `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', '{"a":1,}', "{'a':1}", '[1 2]', 'NaN', '{"a":1} x'])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow(/Invalid JSON: ./);
  });
});

describe('encodeJson', () => {
  it('writes compact JSON in entry order and round-trips numbers', () => {
    const text = '{"z":1,"a":[true,null,"x\\"y"],"r":37.0,"h":0.5,"big":9223372036854775807,"e":1e+21}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes maps, model-like objects and plain numbers', () => {
    const model = {
      toJson: () =>
        new Map<string, unknown>([
          ['b', 2.5],
          ['a', null],
        ]),
    };
    // 2^60 is whole but not a safe integer, and `String` would round its digits to
    // 1152921504606847000, so the encoder goes through BigInt. Undefined in a list becomes null,
    // which keeps later items in place.
    expect(encodeJson([model, 3, 1.5, undefined, 2 ** 60])).toBe(
      '[{"b":2.5,"a":null},3,1.5,null,1152921504606846976]',
    );
    expect(encodeJson({ a: undefined, b: 1n })).toBe('{"b":1}');
  });

  it('rejects a value that contains itself', () => {
    const list: unknown[] = [];
    list.push(list);
    expect(() => encodeJson(list)).toThrow();
  });
});
