/**
 * JSON writing with numbers kept exactly as written.
 *
 * `new RawNumber('5.50')` is written into the JSON text as 5.50 (not 5.5), so the
 * sandbox can send numbers in the forms a real server sends ("5.0", "5.50").
 */
export class RawNumber {
  constructor(readonly text: string) {
    if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text)) throw new Error(`not a number: ${text}`);
  }
  get value(): number {
    return Number(this.text);
  }
  toJSON(): string {
    return `\u0000RAW:${this.text}\u0000`;
  }
}

/** Numeric value of a plain or raw number. */
export function numberOf(v: number | RawNumber): number {
  return typeof v === 'number' ? v : v.value;
}

const RAW = /"\\u0000RAW:([-+.eE0-9]+)\\u0000"/g;

/** JSON.stringify that writes RawNumber values as their own text. */
export function stringify(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? 'null' : text.replace(RAW, '$1');
}

/** Money rounded to cents. */
export function money(n: number): number {
  return Math.round(n * 100 + Number.EPSILON * 100) / 100;
}
