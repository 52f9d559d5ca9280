/**
 * An amount with exactly two digits after the point. The number is rounded in
 * the decimal form it is written in (the shortest one that reads back as the same
 * value), with an exact half rounding up: 1.005 → "1.01", 2.675 → "2.68".
 * Texts of numbers are accepted too (some answers send amounts as texts);
 * anything that is not a number shows as "0.00".
 */
export function twoDecimals(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0.00';
  const negative = n < 0;
  const [whole, fraction = ''] = toPlainDecimal(Math.abs(n)).split('.');
  let cents = BigInt(whole) * 100n + BigInt((fraction + '00').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') cents += 1n;
  const text = `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;
  return negative && cents !== 0n ? `-${text}` : text;
}

/** Money as the app shows it: "¥" and two decimals. */
export function yuan(value: unknown): string {
  return `¥${twoDecimals(value)}`;
}

/** The shortest decimal text of a non-negative number, without an exponent. */
function toPlainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  const [mantissa, exp] = text.toLowerCase().split('e');
  const e = Number(exp);
  const [int, frac = ''] = mantissa.split('.');
  const digits = int + frac;
  const point = int.length + e;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}
