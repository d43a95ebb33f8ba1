/** `value`, which the test knows to be there; when it is not, the test fails here, naming `what`. */
export function defined<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`Expected ${what}, got ${String(value)}`);
  return value;
}
