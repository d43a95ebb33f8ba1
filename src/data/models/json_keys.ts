import {
  asJsonObject,
  type JsonObject,
  JsonTypeError,
  readInteger,
  readList,
  readObject,
  readText,
} from '@core/records/json_read';

// A data model's table names, for each field of its entity and in the order of the record's JSON form,
// the key the server writes the field under and the kind of JSON value it must be. The strict reader
// and the writer follow the table in its order. The table's type asks for every field of the entity,
// each with a kind that fits the field's type, so a field the table forgets does not compile.

interface TextKey {
  readonly kind: 'text';
  readonly key: string;
}
interface IntegerKey {
  readonly kind: 'integer';
  readonly key: string;
}
interface NestedKey<K extends 'record' | 'list', F> {
  readonly kind: K;
  readonly key: string;
  /** The nested record's own table. */
  readonly keys: JsonKeys<F>;
  /** The model that a nested record is read as. */
  readonly model: new (fields: F) => F;
  /** An absent key or null fails the read like a value of the wrong type. */
  readonly required: boolean;
}

type KeyOf<V> = [V] extends [string]
  ? TextKey
  : [V] extends [number]
    ? IntegerKey
    : [V] extends [(infer F)[]]
      ? NestedKey<'list', F>
      : NestedKey<'record', V>;

/** The JSON key and kind of every field of a record whose fields are `F`. */
export type JsonKeys<F> = { readonly [N in keyof F]-?: KeyOf<NonNullable<F[N]>> };

type AnyKey = TextKey | IntegerKey | NestedKey<'record' | 'list', object>;

export const text = (key: string): TextKey => ({ kind: 'text', key });
export const integer = (key: string): IntegerKey => ({ kind: 'integer', key });
const nested =
  <K extends 'record' | 'list'>(kind: K) =>
  <F>(
    key: string,
    keys: JsonKeys<F>,
    model: new (fields: F) => F,
    options: { required?: boolean } = {},
  ): NestedKey<K, F> => ({ kind, key, keys, model, required: options.required ?? false });
/** A nested record, read by its own table as `model`. */
export const record = nested('record');
/** A list of nested records, each read by its own table as `model`. */
export const list = nested('list');

function entries(keys: object): [string, AnyKey][] {
  return Object.entries(keys) as [string, AnyKey][];
}

function build(field: NestedKey<'record' | 'list', object>, json: JsonObject): object {
  return new field.model(readFields(field.keys, json));
}

/**
 * Reads the fields of `keys` from `json`, strictly: an absent key or null gives no value (or fails
 * for a required one), any value of another JSON type fails the read.
 */
export function readFields<F>(keys: JsonKeys<F>, json: JsonObject): F {
  const values: Record<string, unknown> = {};
  for (const [name, field] of entries(keys)) {
    switch (field.kind) {
      case 'text':
        values[name] = readText(json, field.key);
        break;
      case 'integer':
        values[name] = readInteger(json, field.key);
        break;
      case 'record': {
        const object = readObject(json, field.key);
        if (object === undefined && field.required)
          throw new JsonTypeError(field.key, 'object', json[field.key]);
        values[name] = object === undefined ? undefined : build(field, object);
        break;
      }
      case 'list': {
        const items = readList(json, field.key);
        if (items === undefined && field.required)
          throw new JsonTypeError(field.key, 'array', json[field.key]);
        values[name] = items?.map((item, index) =>
          build(field, asJsonObject(item, `${field.key}[${index}]`)),
        );
        break;
      }
    }
  }
  return values as F;
}

/** Writes the fields of `keys` in its order; a field without value is written as null. */
export function writeFields<F>(keys: JsonKeys<F>, value: F): JsonObject {
  const json: JsonObject = {};
  for (const [name, field] of entries(keys)) {
    const item = (value as Record<string, unknown>)[name];
    if (item === undefined || item === null) {
      json[field.key] = null;
    } else if (field.kind === 'record') {
      json[field.key] = writeFields(field.keys, item);
    } else if (field.kind === 'list') {
      json[field.key] = (item as object[]).map((entry) => writeFields(field.keys, entry));
    } else {
      json[field.key] = item;
    }
  }
  return json;
}
