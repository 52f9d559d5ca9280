/**
 * Texts that join record fields: each value as text, joined by one blank. A
 * missing value is written as "null" and every other value as it comes ("[]"
 * stays "[]"), so what the server sent is what the customer sees.
 */
export function plainText(...values: unknown[]): string {
  return values.map((v) => (v === null || v === undefined ? 'null' : String(v))).join(' ');
}

/** One value as text, as it comes; a missing value shows nothing. */
export function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
