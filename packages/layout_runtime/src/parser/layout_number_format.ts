/**
 * A double as the format writes it: always with a "." or an exponent, so it reads back as a double,
 * and never with "e+", which the format rejects.
 */
export function formatDouble(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (v === Number.POSITIVE_INFINITY) return '1e999';
  if (v === Number.NEGATIVE_INFINITY) return '-1e999';
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v).replace('e+', 'e');
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}
