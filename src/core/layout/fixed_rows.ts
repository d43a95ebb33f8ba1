/** Where row `index` of a list lies when every row (with its separator) is `length` long. */
export interface RowLayout {
  readonly length: number;
  readonly offset: number;
  readonly index: number;
}

/**
 * A `getItemLayout` for a list of rows of one known length: the list can place any row without
 * measuring those before it, so it keeps only the rows near the screen mounted.
 */
export function fixedRowLayout(length: number): (data: unknown, index: number) => RowLayout {
  return (_data, index) => ({ length, offset: length * index, index });
}
