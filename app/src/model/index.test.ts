/*
 * Checks the model classes against the contract as a whole. The files of the folder are loaded by
 * pattern, their exports gathered into `readable`, and that list is compared with the contract's
 * tables in both directions. Each class then reads a reply made up from its own table by
 * `sampleJson` and must write it back unchanged, so a new model file is covered without a change
 * here.
 */
import * as contract from '@velmora/contract';
import {
  encodeJson,
  JsonReal,
  newJsonObject,
  type JsonObject,
  type JsonValue,
} from '@/model/json/json_codec';
import { JsonConvert, isReadableModel, type FieldSpec } from '@/model/json/json_convert';
import type { LinkedKind, ModelClass } from '@/model/json/json_field';
import { TestFileds } from '@/ui/custom/TestFiledModel';
import type { LoginModel } from './login_model';

type Mapped = ModelClass & { readonly fields: readonly FieldSpec[]; readonly table: unknown };
// The contract's reply barrel is the one list of models; each of its files has an app file of the same name,
// and every class that file exports is a model class read from replies.
const files = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
/**
 * A file that exports anything but model classes must be named here, since every export of the
 * others is taken for one.
 */
const NOT_MODELS = new Set(['./entity_factory.ts', './medical_test_items.ts', './report_photo.ts']);
/**
 * Gives flat pairs of export name and class, so one file may add several entries.
 */
const readable = Object.entries(files)
  .filter(([file]) => !NOT_MODELS.has(file))
  .flatMap(([, exports]) => Object.entries(exports)) as [string, Mapped][];
const contractTables = Object.keys(contract).filter((name) => name.endsWith('Fields'));

describe('the model classes', () => {
  it('names each class by its export, builds it from the contract table of that name and reads it', () => {
    for (const [name, type] of [...readable, ['TestFileds', TestFileds as Mapped] as const]) {
      // Looks at the class itself, so a `className` inherited from a parent does not count.
      expect(Object.hasOwn(type, 'className')).toBe(true);
      expect(type.className).toBe(name);
      // Compares by identity: a copy of the table with equal keys fails.
      expect(type.table).toBe((contract as Record<string, unknown>)[`${name}Fields`]);
      expect(isReadableModel(type)).toBe(type !== TestFileds);
    }
  });

  it('has a class for each reply table of the contract, and none besides', () => {
    const names = [...readable.map(([name]) => name), 'TestFileds'];
    // Sorted lists are compared, not sets, so a class exported twice under one name also fails.
    expect(names.map((name) => `${name}Fields`).sort()).toEqual([...contractTables].sort());
  });

  it('gives the check-site class a writer and no reader', () => {
    const site = new TestFileds();
    expect('fromJson' in site).toBe(false);
    site.inspectionCheckId = 12;
    site.name = '头部';
    site.isTu = false;
    expect(encodeJson(site.toJson())).toBe('{"inspection_check_id":12,"name":"头部","isTu":false}');
    expect(() => JsonConvert._getFromJson(TestFileds, site, newJsonObject())).toThrow(
      /TestFileds: it is only ever written/,
    );
  });
});

// A value of the kind that reads back unchanged, nested classes filled the same way.
function sampleValue(kind: LinkedKind, depth: number): JsonValue {
  switch (kind.kind) {
    case 'integer':
      // Depth shows in the value, so a value put at the wrong level changes the compared text: 7
      // at the top, 8 one level down.
      return depth + 7;
    case 'text':
      return `t${depth}`;
    case 'flag':
      return true;
    case 'decoded':
      return new JsonReal(1.5);
    case 'object':
      // A table that reached itself through its nested classes would recurse without end here.
      return sampleJson(kind.of() as Mapped, depth + 1);
    case 'objects':
      return [sampleJson(kind.of() as Mapped, depth + 1), sampleJson(kind.of() as Mapped, depth + 1)];
    case 'texts':
      return ['a', 'b'];
    case 'decodedList':
      return [1, 'x', null];
  }
}

function sampleJson(type: Mapped, depth: number): JsonObject {
  const json = newJsonObject();
  for (const { key, kind } of type.fields) json[key] = sampleValue(kind, depth);
  return json;
}

describe.each(readable)('%s', (_name, type) => {
  it('writes every key null when new, and reads a filled reply back unchanged', () => {
    const keys = type.fields.map(({ key }) => key);
    const empty = (new type() as LoginModel).toJson();
    expect(Object.keys(empty)).toEqual(keys);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);

    const json = sampleJson(type, 0);
    const filled = (new type() as LoginModel).fromJson(json);
    // Compared as text, so key order and number form count too.
    expect(encodeJson(filled.toJson())).toBe(encodeJson(json));
  });
});
