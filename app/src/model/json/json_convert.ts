import type { FieldKind, FieldTable, NestedKind } from '@velmora/contract';
import {
  isJsonInteger,
  isJsonObject,
  isJsonReal,
  newJsonObject,
  type JsonObject,
  type JsonValue,
} from './json_codec';
import {
  describeKind,
  fieldName,
  integerFromNumber,
  integerFromText,
  textForm,
  type FieldName,
  type LinkedKind,
  type ModelClass,
  type ScalarValue,
} from './json_field';

/** One row of a class's table: the JSON key, the field it fills and how. */
export interface FieldSpec {
  readonly key: string;
  readonly field: string;
  readonly kind: LinkedKind;
}

/** A readable model class built from the table `T`. */
interface TableClass<T extends FieldTable = FieldTable> extends ModelClass<JsonConvert> {
  readonly table: T;
}

type NestedKey<T extends FieldTable> = {
  [Key in keyof T & string]: T[Key] extends NestedKind ? Key : never;
}[keyof T & string];

/**
 * The classes of a table's nested keys, one for each: a function giving a class built from the nested
 * table (a function, so that a class may name one declared after it).
 */
type Links<T extends FieldTable> = {
  readonly [Key in NestedKey<T>]: () => TableClass<T[Key] extends NestedKind<infer N> ? N : never>;
};

/** The links argument of `model`: required exactly when the table has nested keys, and only for those. */
type LinksArgument<T extends FieldTable, L> = [NestedKey<T>] extends [never]
  ? []
  : [links: L & { readonly [Key in Exclude<keyof L, NestedKey<T>>]: never }];

type LinkedValue<K, Link> = Link extends () => new () => infer M
  ? K extends { kind: 'object' }
    ? M
    : M[]
  : never;

/** The typed fields a table and its links give: every field optional, unset until read or set. */
type ModelFields<T extends FieldTable, L = object> = {
  -readonly [Key in keyof T & string as FieldName<Key>]?: T[Key] extends NestedKind
    ? LinkedValue<T[Key], L[Key & keyof L]>
    : ScalarValue<T[Key]>;
};

const TABLE = Symbol('fieldTable');

/** What the base built from a table carries: the table and whether the class is ever read. */
interface Mapping {
  readonly specs: readonly FieldSpec[];
  readonly readable: boolean;
}

interface MappingHolder {
  readonly [TABLE]: Mapping;
}

type Fields = Record<string, unknown>;

/**
 * The mapping of a class that takes part in it: a named class built directly on a table's base. Only the
 * exact class counts; a class derived from a model class is not read or written, named or not.
 */
function mappingOf(type: unknown): Mapping | undefined {
  if (typeof type !== 'function' || !Object.hasOwn(type, 'className')) return undefined;
  const base: unknown = Object.getPrototypeOf(type);
  return typeof base === 'function' && Object.hasOwn(base, TABLE)
    ? (base as unknown as MappingHolder)[TABLE]
    : undefined;
}

function fail(className: string, key: string, expected: string, value: unknown): never {
  throw new Error(`Cannot read "${key}" of ${className}: expected ${expected}, got ${describeKind(value)}`);
}

function readValue(spec: FieldSpec, value: JsonValue, className: string): unknown {
  const { kind, key } = spec;
  switch (kind.kind) {
    case 'integer':
      if (typeof value === 'string') return integerFromText(value);
      if (isJsonInteger(value) || isJsonReal(value))
        return integerFromNumber(isJsonInteger(value) ? value : +value);
      return fail(className, key, 'an integer', value);
    case 'text':
      return textForm(value);
    case 'flag':
      return typeof value === 'boolean' ? value : fail(className, key, 'true or false', value);
    case 'decoded':
      return value;
    case 'object': {
      if (!isJsonObject(value)) return fail(className, key, 'an object', value);
      const type = kind.of();
      return (new type() as JsonConvert).fromJson(value);
    }
    case 'objects': {
      if (!Array.isArray(value)) return fail(className, key, 'a list', value);
      const type = kind.of();
      return value.map((item) => {
        if (!isJsonObject(item)) return fail(className, key, 'a list of objects', item);
        return (new type() as JsonConvert).fromJson(item);
      });
    }
    case 'texts':
      return Array.isArray(value) ? value.map(textForm) : fail(className, key, 'a list', value);
    case 'decodedList':
      return Array.isArray(value) ? [...value] : fail(className, key, 'a list', value);
  }
}

function readFields(target: Fields, table: readonly FieldSpec[], json: JsonObject, className: string): void {
  for (const spec of table) {
    const value = Object.hasOwn(json, spec.key) ? json[spec.key] : undefined;
    // A missing key and a null leave the field as it is.
    if (value === null || value === undefined) continue;
    target[spec.field] = readValue(spec, value, className);
  }
}

function writeNested(value: unknown, className: string, key: string): JsonValue {
  if (value === null || value === undefined) {
    throw new Error(`Cannot write "${key}" of ${className}: the list holds an empty item`);
  }
  return (value as JsonWritable).toJson();
}

function writeFields(source: Fields, table: readonly FieldSpec[], className: string): JsonObject {
  const json = newJsonObject();
  for (const { key, field, kind } of table) {
    const value = source[field];
    if (value === null || value === undefined) {
      json[key] = null;
    } else if (kind.kind === 'object') {
      json[key] = writeNested(value, className, key);
    } else if (kind.kind === 'objects') {
      json[key] = (value as unknown[]).map((item) => writeNested(item, className, key));
    } else {
      json[key] = value as JsonValue;
    }
  }
  return json;
}

/** The writing half of the mapping; the one class written and never read applies only this. */
abstract class JsonWritable {
  /** A new JSON object with every key of the class, in table order, null for an unset field. */
  toJson(): JsonObject {
    const json = JsonConvert._getToJson(this.constructor, this);
    if (json === this) throw new Error('Cannot write an object whose class has no JSON table of its own');
    return json as JsonObject;
  }
}

/** The mapping every model class applies: `fromJson` fills the object, `toJson` writes it. */
export abstract class JsonConvert extends JsonWritable {
  /** Fills this object's fields from a decoded JSON object and returns the same object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this.constructor, this, json);
  }

  /** Runs the reader of the object's exact class; a class outside the mapping gets the object back unread. */
  static _getFromJson<M>(type: unknown, target: M, json: JsonObject): M {
    const mapping = mappingOf(type);
    if (!mapping) return target;
    const { className } = type as ModelClass;
    if (!mapping.readable) throw new Error(`Cannot read ${className}: it is only ever written`);
    if (!isJsonObject(json))
      throw new Error(`Cannot read ${className}: expected an object, got ${describeKind(json)}`);
    readFields(target as Fields, mapping.specs, json, className);
    return target;
  }

  /** Runs the writer of the object's exact class; a class outside the mapping gets the object itself. */
  static _getToJson<M>(type: unknown, source: M): JsonObject | M {
    const mapping = mappingOf(type);
    return mapping ? writeFields(source as Fields, mapping.specs, (type as ModelClass).className) : source;
  }
}

function linkedKind(
  key: string,
  kind: FieldKind,
  links: Readonly<Record<string, () => ModelClass>>,
): LinkedKind {
  if (kind.kind !== 'object' && kind.kind !== 'objects') return kind;
  const of = Object.hasOwn(links, key) ? links[key] : undefined;
  if (!of) throw new Error(`"${key}" of the table has no class to read its objects into`);
  return Object.freeze(kind.kind === 'object' ? { kind: 'object', of } : { kind: 'objects', of });
}

function specsOf(table: FieldTable, links: Readonly<Record<string, () => ModelClass>>): readonly FieldSpec[] {
  return Object.freeze(
    Object.entries(table).map(([key, kind]) =>
      Object.freeze({ key, field: fieldName(key), kind: linkedKind(key, kind, links) }),
    ),
  );
}

function unsetAll(target: object, table: readonly FieldSpec[]): void {
  // Own properties from the start, so every field is visible (and observable) before it is read.
  for (const { field } of table) (target as Fields)[field] = undefined;
}

/** What `model` and `writeOnlyModel` build on: the table it came from and its rows. */
interface TableBase<T extends FieldTable> {
  readonly table: T;
  readonly fields: readonly FieldSpec[];
}

/**
 * The base of a model class: its fields, named from the table's keys, and the mapping for them. A table
 * with nested keys takes the class of each: `model(XFields, { data: () => XData })`.
 */
export function model<const T extends FieldTable, const L extends Links<T> = Links<T>>(
  table: T,
  ...links: LinksArgument<T, L>
): TableBase<T> & { new (): JsonConvert & ModelFields<T, L> } {
  const specs = specsOf(table, links[0] ?? {});
  class Model extends JsonConvert {
    static readonly [TABLE]: Mapping = { specs, readable: true };
    static readonly table = table;
    static readonly fields = specs;
    constructor() {
      super();
      unsetAll(this, specs);
    }
  }
  return Model as unknown as TableBase<T> & { new (): JsonConvert & ModelFields<T, L> };
}

/** The base of a class that is only ever written: it has `toJson` and no `fromJson`. */
export function writeOnlyModel<const T extends FieldTable, const L extends Links<T> = Links<T>>(
  table: T,
  ...links: LinksArgument<T, L>
): TableBase<T> & { new (): JsonWritable & ModelFields<T, L> } {
  const specs = specsOf(table, links[0] ?? {});
  class WriteOnlyModel extends JsonWritable {
    static readonly [TABLE]: Mapping = { specs, readable: false };
    static readonly table = table;
    static readonly fields = specs;
    constructor() {
      super();
      unsetAll(this, specs);
    }
  }
  return WriteOnlyModel as unknown as TableBase<T> & { new (): JsonWritable & ModelFields<T, L> };
}

/** Whether the class is one the mapping reads: a named class built directly on a readable table's base. */
export function isReadableModel(type: unknown): type is ModelClass<JsonConvert> {
  return mappingOf(type)?.readable === true;
}
