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

/**
 * The exact sum of amounts as written (their shortest decimal form), so that
 * 0.1 + 0.2 is 0.3 and 18 + 5.5 is 23.5. Texts of numbers count; anything else
 * counts as 0.
 */
export function addMoney(...values: unknown[]): number {
  const parts = values.map((value) => {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isFinite(n)) return { negative: false, digits: '0', fraction: '' };
    const [whole, fraction = ''] = toPlainDecimal(Math.abs(n)).split('.');
    return { negative: n < 0, digits: whole, fraction };
  });
  const places = Math.max(0, ...parts.map((p) => p.fraction.length));
  let total = 0n;
  for (const p of parts) {
    const scaled = BigInt(p.digits + p.fraction.padEnd(places, '0'));
    total += p.negative ? -scaled : scaled;
  }
  const negative = total < 0n;
  const text = (negative ? -total : total).toString().padStart(places + 1, '0');
  const whole = text.slice(0, text.length - places);
  const fraction = text.slice(text.length - places);
  return Number(`${negative ? '-' : ''}${whole}${places > 0 ? `.${fraction}` : ''}`);
}

/**
 * The exact product of an amount and a count as written (their shortest decimal
 * form), so that 10.1 × 3 is 30.3 and 19.9 × 3 is 59.7. Texts of numbers count;
 * anything else counts as 0.
 */
export function multiplyMoney(value: unknown, times: unknown): number {
  const parts = [value, times].map((v) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isFinite(n)) return { negative: false, digits: 0n, places: 0 };
    const [whole, fraction = ''] = toPlainDecimal(Math.abs(n)).split('.');
    return { negative: n < 0, digits: BigInt(whole + fraction), places: fraction.length };
  });
  const places = parts[0].places + parts[1].places;
  const product = parts[0].digits * parts[1].digits;
  if (product === 0n) return 0;
  const text = product.toString().padStart(places + 1, '0');
  const whole = text.slice(0, text.length - places);
  const fraction = text.slice(text.length - places);
  const negative = parts[0].negative !== parts[1].negative;
  return Number(`${negative ? '-' : ''}${whole}${places > 0 ? `.${fraction}` : ''}`);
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
