/**
 * A number as form text: the shortest decimal that reads back as the same double, always with a
 * fraction part (106 → "106.0"), so the server never sees a coordinate that looks like an integer.
 * Magnitudes below 1e-6 or from 1e21 up keep JavaScript's exponent form ("1e-7", "1e+21"), which
 * already reads as a fraction.
 */
export function numberToFormText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
