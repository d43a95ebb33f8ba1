import {
  asJsonObject,
  type JsonObject,
  JsonTypeError,
  readInteger,
  readList,
  readObject,
  readText,
} from './json_read';

// One table per record names its fields in wire order, with each field's JSON key and kind. The
// record's class takes exactly these fields (so value equality, which compares a class's own fields,
// is over them), the strict reader reads them and the writer writes them, all in the table's order.

/** A record class built from a table, or a subclass of one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any subclass constructor
export type RecordClass<R = unknown> = { readonly fields: FieldTable; new (values?: any): R };

interface TextField {
  readonly kind: 'text';
  readonly key: string;
}
interface IntegerField {
  readonly kind: 'integer';
  readonly key: string;
}
interface NestedField<R, K extends 'record' | 'list'> {
  readonly kind: K;
  readonly key: string;
  /** Deferred, so a table can name a class that is defined after it. */
  readonly type: () => RecordClass<R>;
  /** An absent key or null fails the read like a value of the wrong type. */
  readonly required: boolean;
}
type RecordField<R> = NestedField<R, 'record'>;
type ListField<R> = NestedField<R, 'list'>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any nested record
export type FieldSpec = TextField | IntegerField | RecordField<any> | ListField<any>;
export type FieldTable = { readonly [name: string]: FieldSpec };

type ValueOf<F> = F extends TextField
  ? string
  : F extends IntegerField
    ? number
    : F extends RecordField<infer R>
      ? R
      : F extends ListField<infer R>
        ? R[]
        : never;

/** A record's values: every field optional, as every field read from the server is. */
export type FieldsOf<T extends FieldTable> = { -readonly [N in keyof T]?: ValueOf<T[N]> };

export const text = (key: string): TextField => ({ kind: 'text', key });
export const integer = (key: string): IntegerField => ({ kind: 'integer', key });
export const record = <R>(key: string, type: () => RecordClass<R>, options: { required?: boolean } = {}) =>
  ({ kind: 'record', key, type, required: options.required ?? false }) as RecordField<R>;
export const list = <R>(key: string, type: () => RecordClass<R>, options: { required?: boolean } = {}) =>
  ({ kind: 'list', key, type, required: options.required ?? false }) as ListField<R>;

function assign(target: object, table: FieldTable, values: object): void {
  for (const name of Object.keys(table)) {
    (target as Record<string, unknown>)[name] = (values as Record<string, unknown>)[name];
  }
}

export interface RecordOf<T extends FieldTable, I = Readonly<FieldsOf<T>>> {
  readonly fields: T;
  new (values?: FieldsOf<T>): I;
}

/** The base class of a record with the fields of `table`. */
export function recordOf<T extends FieldTable>(table: T): RecordOf<T> {
  return class {
    static readonly fields = table;
    constructor(values: FieldsOf<T> = {}) {
      assign(this, table, values);
    }
  } as unknown as RecordOf<T>;
}

/** A record that has every field of `base` and, after them, the fields of `extra`. */
export function extendRecord<TB extends FieldTable, IB extends object, T extends FieldTable>(
  base: RecordOf<TB, IB>,
  extra: T,
): RecordOf<TB & T, IB & Readonly<FieldsOf<T>>> {
  const Base = base as unknown as new (values: object) => object;
  return class extends Base {
    static readonly fields = { ...base.fields, ...extra };
    constructor(values: FieldsOf<TB & T> = {}) {
      super(values);
      assign(this, extra, values);
    }
  } as unknown as RecordOf<TB & T, IB & Readonly<FieldsOf<T>>>;
}

/** Classes to build nested records with instead of the ones the table names (the data models). */
export type NestedTypes<T extends FieldTable> = { [N in keyof T]?: RecordClass };

function build(type: RecordClass, json: JsonObject, nested: NestedTypes<FieldTable> = {}): unknown {
  return new type(readFields(type.fields, json, nested));
}

/**
 * Reads the fields of `table` from `json`, strictly: an absent key or null gives no value (or fails
 * for a required one), any value of another JSON type fails the read.
 */
export function readFields<T extends FieldTable>(
  table: T,
  json: JsonObject,
  nested: NestedTypes<T> = {},
): FieldsOf<T> {
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(table)) {
    const type = (): RecordClass => nested[name] ?? (field as RecordField<unknown>).type();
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
        values[name] = object === undefined ? undefined : build(type(), object);
        break;
      }
      case 'list': {
        const items = readList(json, field.key);
        if (items === undefined && field.required)
          throw new JsonTypeError(field.key, 'array', json[field.key]);
        values[name] = items?.map((item, index) =>
          build(type(), asJsonObject(item, `${field.key}[${index}]`)),
        );
        break;
      }
    }
  }
  return values as FieldsOf<T>;
}

/** Writes the fields of `table` in its order; a field without value is written as null. */
export function writeFields<T extends FieldTable>(table: T, value: FieldsOf<T>): JsonObject {
  const json: JsonObject = {};
  for (const [name, field] of Object.entries(table)) {
    const item = (value as Record<string, unknown>)[name];
    if (item === undefined || item === null) {
      json[field.key] = null;
    } else if (field.kind === 'record') {
      json[field.key] = writeFields(field.type().fields, item as FieldsOf<FieldTable>);
    } else if (field.kind === 'list') {
      const nestedTable = field.type().fields;
      json[field.key] = (item as FieldsOf<FieldTable>[]).map((entry) => writeFields(nestedTable, entry));
    } else {
      json[field.key] = item;
    }
  }
  return json;
}
