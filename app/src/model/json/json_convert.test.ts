/*
 * Exercises `model` and `JsonConvert` through three small classes: Sample has a field of every
 * kind, and Child and Leaf give it two nested levels. `read` and `readField` turn JSON text into a
 * filled Sample, so the case tables state just text and expected result. The groups settle which
 * values are converted, which ones fail the whole reading, how an object is written back, and how
 * derived classes are treated.
 */
import { DECODED, DECODED_LIST, FLAG, INT, TEXT, TEXTS, list, obj } from '@velmora/contract';
import { decodeJson, encodeJson, JsonReal, type JsonObject } from './json_codec';
import { JsonConvert, model } from './json_convert';
import { fieldName } from './json_field';

const LeafFields = { leaf_id: INT };
const ChildFields = { child_id: INT, deep: obj(LeafFields) };

// One class with a field of every kind; the model classes are built the same way.
class Sample extends model(
  {
    num: INT,
    txt: TEXT,
    flag: FLAG,
    raw: DECODED,
    child: obj(ChildFields),
    children: list(ChildFields),
    texts: TEXTS,
    raws: DECODED_LIST,
  },
  { child: () => Child, children: () => Child },
) {
  static readonly className = 'Sample';
}

class Child extends model(ChildFields, { deep: () => Leaf }) {
  static readonly className = 'Child';
}

class Leaf extends model(LeafFields) {
  static readonly className = 'Leaf';
}

function read(text: string): Sample {
  return new Sample().fromJson(decodeJson(text) as JsonObject);
}

/**
 * Reads a one-key object and looks the value up under the field name, not the JSON key: "num"
 * stays "num", while "child_id" would be found as `childId`.
 */
function readField(key: string, valueText: string): unknown {
  return (read(`{"${key}":${valueText}}`) as unknown as Record<string, unknown>)[fieldName(key)];
}

describe('reading a field', () => {
  // Digits and hex in text are converted, a real is cut toward zero (-2.7 gives -2), and what is
  // no signed 64-bit integer gives undefined without an error: 9223372036854775807 fits, one more
  // does not. Text is held to stricter rules than a number: "12.5" and "1e3" as text give
  // undefined, while 12.9 gives 12 and 1e3 gives 1000.
  it.each([
    ['"12"', 12],
    ['" 42 "', 42],
    ['"+5"', 5],
    ['"-7"', -7],
    ['"0x1F"', 31],
    ['"-0X1a"', -26],
    ['"9223372036854775807"', 9223372036854775807n],
    ['"9223372036854775808"', undefined],
    ['""', undefined],
    ['"12a"', undefined],
    ['"12.5"', undefined],
    ['"1e3"', undefined],
    ['"0x"', undefined],
    ['37', 37],
    ['-9007199254740993', -9007199254740993n],
    ['12.9', 12],
    ['-2.7', -2],
    ['7.0', 7],
    ['1e3', 1000],
    ['1e30', undefined],
  ])('integer from %s', (value, expected) => {
    expect(readField('num', value)).toBe(expected);
  });

  // A value that is not text is written out, not refused. Reals take their shortest form, so 2.50
  // becomes 2.5, while 100.0 keeps its .0 to stay apart from an integer. Lists and objects come
  // out without quotes, so the result is in general not JSON.
  it.each([
    ['"abc"', 'abc'],
    ['5', '5'],
    ['-12', '-12'],
    ['12345678901234567890', '12345678901234567890'],
    ['2.50', '2.5'],
    ['100.0', '100.0'],
    ['36.5', '36.5'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['-0.0', '-0.0'],
    ['0.000001', '0.000001'],
    ['false', 'false'],
    ['[1, "a", null, [true]]', '[1, a, null, [true]]'],
    ['{"k": 1, "m": {"n": 2.0}}', '{k: 1, m: {n: 2.0}}'],
  ])('text from %s', (value, expected) => {
    expect(readField('txt', value)).toBe(expected);
  });

  it('keeps flags, decoded values and lists', () => {
    const sample = read('{"flag":false,"raw":{"a":[1,2.0]},"texts":[1,null,"a",2.0],"raws":[1,"x",null,{}]}');
    expect(sample.flag).toBe(false);
    expect(encodeJson(sample.raw)).toBe('{"a":[1,2.0]}');
    // A null item becomes the text "null" instead of being dropped, so the positions in the list
    // hold.
    expect(sample.texts).toEqual(['1', 'null', 'a', '2.0']);
    expect(encodeJson(sample.raws)).toBe('[1,"x",null,{}]');
  });

  it('reads nested objects and lists of objects into their classes', () => {
    const sample = read('{"child":{},"children":[{"child_id":"3","deep":{"leaf_id":4}}]}');
    expect(sample.child).toBeInstanceOf(Child);
    expect(sample.child?.childId).toBeUndefined();
    expect(sample.children?.[0]).toBeInstanceOf(Child);
    expect(sample.children?.[0].childId).toBe(3);
    expect(sample.children?.[0].deep?.leafId).toBe(4);
    expect(read('{"children":[]}').children).toEqual([]);
  });

  // A null for a whole key is skipped, but a null inside a list of objects fails. Flags are not
  // converted either: 1 and "true" are both refused, although an integer field does accept text.
  it.each([
    ['num', 'true', /"num" of Sample: expected an integer, got the flag true/],
    ['num', '[]', /expected an integer, got a list/],
    ['num', '{}', /expected an integer, got an object/],
    ['flag', '1', /"flag" of Sample: expected true or false, got an integer/],
    ['flag', '"true"', /expected true or false, got a text/],
    ['child', '[]', /"child" of Sample: expected an object, got a list/],
    ['child', '""', /expected an object, got a text/],
    ['children', '{}', /expected a list, got an object/],
    ['children', '[{}, null]', /"children" of Sample: expected a list of objects, got null/],
    ['children', '[1]', /expected a list of objects, got an integer/],
    ['texts', '"a"', /"texts" of Sample: expected a list/],
    ['raws', '1.5', /"raws" of Sample: expected a list, got a real number/],
  ])('fails the whole reading when %s is %s', (key, value, message) => {
    expect(() => read(`{"txt":"kept","${key}":${value}}`)).toThrow(message);
  });

  it('fails from however deep the wrong kind sits', () => {
    // The message names the class where the fault sits, Leaf, not the Sample that was being read.
    expect(() => read('{"children":[{},{"deep":{"leaf_id":true}}]}')).toThrow(/"leaf_id" of Leaf/);
  });
});

describe('reading an object', () => {
  it('leaves fields of missing and null keys as they are and ignores unknown keys', () => {
    const sample = read('{"num":1,"txt":"a","child":{"child_id":2}}');
    sample.fromJson(decodeJson('{"num":null,"other":5,"constructor":1}') as JsonObject);
    expect(sample.num).toBe(1);
    expect(sample.txt).toBe('a');
    expect(sample.child?.childId).toBe(2);
    // The fields exist as own properties even when unread, in table order, and neither "other" nor
    // "constructor" adds one.
    expect(Object.keys(sample)).toEqual(['num', 'txt', 'flag', 'raw', 'child', 'children', 'texts', 'raws']);
  });

  it('empties an integer field whose text is no integer', () => {
    // Unlike null, which keeps the old value, text that is no integer clears it, so the earlier 5
    // does not survive as a stale value.
    const sample = read('{"num":5}').fromJson(decodeJson('{"num":"five"}') as JsonObject);
    expect(sample.num).toBeUndefined();
  });

  it.each(['[]', '"x"', 'null'])('fails on a reply body of %s', (text) => {
    expect(() => new Sample().fromJson(decodeJson(text) as JsonObject)).toThrow(
      /Cannot read Sample: expected an object/,
    );
  });

  it('returns the same object', () => {
    const sample = new Sample();
    expect(sample.fromJson(decodeJson('{}') as JsonObject)).toBe(sample);
  });

  it('reads ordinary objects without taking inherited members for keys', () => {
    expect(new Child().fromJson(JSON.parse('{"child_id":"8"}')).childId).toBe(8);
    expect(new Sample().fromJson({ toString: undefined } as unknown as JsonObject).txt).toBeUndefined();
  });
});

describe('writing an object', () => {
  it('writes every key in table order, null for unset fields', () => {
    expect(encodeJson(new Sample())).toBe(
      '{"num":null,"txt":null,"flag":null,"raw":null,"child":null,"children":null,"texts":null,"raws":null}',
    );
    const sample = new Sample();
    sample.child = new Child();
    sample.children = [];
    sample.texts = [];
    expect(encodeJson(sample.toJson())).toBe(
      '{"num":null,"txt":null,"flag":null,"raw":null,"child":{"child_id":null,"deep":null},"children":[],"texts":[],"raws":null}',
    );
  });

  it('round-trips every kind', () => {
    const text =
      '{"num":9223372036854775807,"txt":"t","flag":true,"raw":{"__proto__":37.0},' +
      '"child":{"child_id":-1,"deep":null},"children":[{"child_id":2,"deep":{"leaf_id":3}}],' +
      '"texts":["a","1"],"raws":[1,1.5,"x",null]}';
    const written = read(text).toJson();
    expect(encodeJson(written)).toBe(text);
    expect(encodeJson(new Sample().fromJson(written))).toBe(text);
  });

  it('keeps the same lists for lists of texts and lists as decoded', () => {
    const sample = read('{"texts":["a"],"raws":[1]}');
    const written = sample.toJson();
    // Identity, not equality: the written record shares these lists with the object, so changing
    // one after `toJson` changes the other.
    expect(written.texts).toBe(sample.texts);
    expect(written.raws).toBe(sample.raws);
  });

  it('fails on a list of objects that holds an empty item', () => {
    const sample = new Sample();
    sample.children = [new Child(), undefined as unknown as Child];
    expect(() => sample.toJson()).toThrow(/"children" of Sample: the list holds an empty item/);
  });
});

it('refuses to build a class whose nested key has no class', () => {
  // The cast lifts the type check on the links, so the check made at run time can be reached.
  const unlinked = model as (table: object) => unknown;
  expect(() => unlinked(ChildFields)).toThrow(/"deep" of the table has no class/);
});

describe('dispatch', () => {
  // Derived inherits `className`, while NamedDerived declares the same text itself. Both must
  // behave alike, so repeating the name does not make a class the mapped one.
  class Derived extends Child {}
  class NamedDerived extends Child {
    static override readonly className = 'Child' as const;
  }

  it.each([
    ['unnamed', Derived],
    ['named', NamedDerived],
  ])('reads and writes only the exact class, not one derived from it (%s)', (_name, type) => {
    const derived = new type();
    expect(derived.fromJson(decodeJson('{"child_id":1}') as JsonObject)).toBe(derived);
    // `fromJson` returns the object without an error, so the unset field is what shows that
    // nothing was read.
    expect(derived.childId).toBeUndefined();
    // Writing under the derived type hands back the object itself, and `toJson` turns that into an
    // error. Passing Child explicitly does write, with null for the unread "child_id".
    expect(JsonConvert._getToJson(type, derived)).toBe(derived);
    expect(() => derived.toJson()).toThrow(/has no JSON table/);
    expect(JsonConvert._getToJson(Child, derived)).toEqual(expect.objectContaining({ child_id: null }));
  });

  it('leaves an object of a class outside the mapping unread', () => {
    // A flag would fail an integer key if it were read, so getting `plain` back shows that no
    // reading took place.
    const json = decodeJson('{"child_id":true}') as JsonObject;
    const plain = {};
    expect(JsonConvert._getFromJson(Object, plain, json)).toBe(plain);
  });
});

// Covers the uneven cases: a leading capital is lowered, a letter after an underscore is raised,
// and the rest keep their case, so "App_ID" gives "appID".
it('names fields by lower camel case of their keys', () => {
  expect(
    ['id_text', 'item_total', 'SecurityToken', 'isTu', 'p_name', 'App_ID', 'switch'].map(fieldName),
  ).toEqual(['idText', 'itemTotal', 'securityToken', 'isTu', 'pName', 'appID', 'switch']);
});

it('keeps a real as a real through a decoded field', () => {
  // 36.0 must not arrive as the number 36, which would be written back without its fraction.
  expect(read('{"raw":36.0}').raw).toEqual(new JsonReal(36));
});
