// Strict readers for JSON received from outside. An absent key or JSON null gives no value; a value of
// any other JSON type than the one expected is a type error, so a malformed record never becomes a
// wrong value.

export type JsonObject = { [key: string]: unknown };

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

/** The value at `key` when it is one that `fits`; none for an absent key or null; else a type error. */
function readChecked<T>(
  json: JsonObject,
  key: string,
  expected: string,
  fits: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!fits(value)) throw new JsonTypeError(key, expected, value);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export function readText(json: JsonObject, key: string): string | undefined {
  return readChecked(json, key, 'text', isText);
}

export function readInteger(json: JsonObject, key: string): number | undefined {
  return readChecked(json, key, 'integer', isInteger);
}

export function readBoolean(json: JsonObject, key: string): boolean | undefined {
  return readChecked(json, key, 'boolean', isBoolean);
}

export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  return readChecked(json, key, 'object', isJsonObject);
}

export function readList(json: JsonObject, key: string): unknown[] | undefined {
  return readChecked(json, key, 'array', Array.isArray);
}
