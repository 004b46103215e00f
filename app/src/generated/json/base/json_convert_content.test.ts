/*
 * Checks the table of model classes against the model module's exports, and checks that the
 * classes read and write JSON without loss. The first group looks at the table itself: its size,
 * the names, the totals of fields by kind and the one class that can only be written. The second
 * group runs once for each readable class: it builds a sample document from the class's own field
 * list, reads it and compares the text written back. A new model class gets its round trip from
 * being in the table, but the fixed totals have to be changed along with it.
 */
import * as models from '../../../model';
import { encodeJson, JsonReal, newJsonObject, type JsonObject, type JsonValue } from './json_codec';
import { JsonConvert, type FieldSpec } from './json_convert';
import { MODEL_CLASSES, modelClassByName } from './json_convert_content';
import type { FieldKind, ModelClass } from './json_field';

/**
 * The intersection adds the field list that the tests below walk. The cast of the table to this
 * type is not checked at run time.
 */
type Mapped = ModelClass & { readonly fields: readonly FieldSpec[] };
const classes = MODEL_CLASSES as readonly Mapped[];
/**
 * Leaves out the class without a reader, by identity and not by name, so 168 of the 169 classes go
 * through the field totals and the round trip.
 */
const readable = classes.filter((type) => type !== models.TestFileds);

describe('the class table', () => {
  it('holds 169 classes, each once, named by its own static name', () => {
    expect(classes).toHaveLength(169);
    // The length alone would accept one class listed twice in place of another. A Set drops
    // repeats, so such a table would give 168 here.
    expect(new Set(classes).size).toBe(169);
    for (const type of classes) {
      // Statics are inherited through extends, so reading className proves little by itself;
      // hasOwn demands that the class declares its own.
      expect(Object.hasOwn(type, 'className')).toBe(true);
      // If two classes shared a name, the lookup would keep the later one, and this identity check
      // would fail for the earlier one.
      expect(modelClassByName(type.className)).toBe(type);
      // Ties the name to the export: a class renamed without its className string fails here.
      expect((models as Record<string, unknown>)[type.className]).toBe(type);
    }
    expect(classes.at(-1)).toBe(models.TestFileds);
    expect(modelClassByName('EntityFactory')).toBeUndefined();
  });

  it('has the field counts by kind that the readers take', () => {
    // Tallies start empty, and the fallback to 0 covers the first field of a kind: the two flag
    // fields take their entry from undefined to 1 to 2. The comparison is of the whole object, so
    // a kind that is not listed below fails as well as a wrong count.
    const counts: Record<string, number> = {};
    for (const type of readable)
      for (const { kind } of type.fields) counts[kind.kind] = (counts[kind.kind] ?? 0) + 1;
    expect(counts).toEqual({
      integer: 301,
      text: 441,
      decoded: 17,
      flag: 2,
      object: 63,
      objects: 42,
      texts: 5,
      decodedList: 2,
    });
    // The sum is 301 + 441 + 17 + 2 + 63 + 42 + 5 + 2 = 873. Moving a field from one kind to
    // another changes two counts above but leaves this total alone.
    expect(Object.values(counts).reduce((a, b) => a + b)).toBe(873);
  });

  it('gives the check-site class a writer and no reader', () => {
    const site = new models.TestFileds();
    // The in operator also searches the prototype chain, so an inherited fromJson would fail here
    // too.
    expect('fromJson' in site).toBe(false);
    site.inspectionCheckId = 12;
    site.name = '头部';
    site.isTu = false;
    // The exact text is compared, so names and order of the keys count: inspectionCheckId is
    // written as inspection_check_id, isTu keeps its name, and a false value is written and not
    // dropped.
    expect(encodeJson(site.toJson())).toBe('{"inspection_check_id":12,"name":"头部","isTu":false}');
    // The call sits in a function so that expect can catch the error; called directly, it would
    // end the test before toThrow ran.
    expect(() => JsonConvert._getFromJson(models.TestFileds, site, newJsonObject())).toThrow(
      /TestFileds: it is only ever written/,
    );
  });
});

// A value of the kind that reads back unchanged, nested classes filled the same way.
function sampleValue(kind: FieldKind, depth: number): JsonValue {
  // There is no default branch, so a kind added to FieldKind needs a case here; without one the
  // sample value would be undefined.
  switch (kind.kind) {
    case 'integer':
      // The value depends on the nesting level, 7 at the top and 8 one class down, so a value
      // taken from the wrong level shows up in the comparison. The text case does the same with t0
      // and t1.
      return depth + 7;
    case 'text':
      return `t${depth}`;
    case 'flag':
      return true;
    case 'decoded':
      // A fraction, so a reader that turned this field into a whole number would change the
      // written text.
      return new JsonReal(1.5);
    case 'object':
      // The nested class is asked for at this point and filled one level deeper. The recursion
      // ends at classes without nested ones; a class that contained itself, directly or through
      // others, would never finish.
      return sampleJson(kind.of() as Mapped, depth + 1);
    case 'objects':
      // Two elements, so a reader that kept just the first or the last would be noticed.
      return [sampleJson(kind.of() as Mapped, depth + 1), sampleJson(kind.of() as Mapped, depth + 1)];
    case 'texts':
      return ['a', 'b'];
    case 'decodedList':
      // Mixed element types on purpose of the kind: a number, a string and a null must all come
      // back as they went in, without conversion to one type.
      return [1, 'x', null];
  }
}

function sampleJson(type: Mapped, depth: number): JsonObject {
  const json = newJsonObject();
  // Keys are added in the order of the field list. The round trip compares encoded text, so
  // another order here would fail even with equal values.
  for (const { key, kind } of type.fields) json[key] = sampleValue(kind, depth);
  return json;
}

// Each row is a name and class pair; the name fills the %s of the title, so a failure names its
// class. The const assertion keeps the pair a tuple, which gives the second parameter the type of
// the class and not a union with string.
describe.each(readable.map((type) => [type.className, type] as const))('%s', (_name, type) => {
  it('writes every key null when new, and reads a filled reply back unchanged', () => {
    const keys = type.fields.map(({ key }) => key);
    // The cast to LoginModel just gives the compiler a type with toJson and fromJson; the object
    // is still an instance of the class under test.
    const empty = (new type() as models.LoginModel).toJson();
    // Array equality includes the order, so unset fields must be written too, in the order of the
    // field list.
    expect(Object.keys(empty)).toEqual(keys);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);

    const json = sampleJson(type, 0);
    const filled = (new type() as models.LoginModel).fromJson(json);
    // Comparing text and not objects makes key order count, and compares wrapped numbers such as
    // JsonReal by how they are written.
    expect(encodeJson(filled.toJson())).toBe(encodeJson(json));
  });
});
