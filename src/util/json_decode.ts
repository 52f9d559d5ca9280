/**
 * JSON decoding that remembers how numbers were written.
 *
 * The result is what `JSON.parse` gives: plain objects, arrays and numbers. In
 * addition, for every object or array, the decoder notes (out of sight, in a
 * WeakMap) which of its members were numbers written with a point or an
 * exponent. `numberText` then prints such a member the way the server wrote it:
 * 5 → "5", 5.0 → "5.0", 5.50 → "5.5". The note belongs to the decoded object
 * itself, so a copy ({ ...record }) loses it.
 */

const realMembers = new WeakMap<object, Set<string>>();

class JsonSyntaxError extends SyntaxError {}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

/** Decodes JSON text; throws a SyntaxError as `JSON.parse` does. */
export function decodeJson(text: string): unknown {
  let pos = 0;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${pos} of JSON text`);
  };

  const skip = () => {
    WHITESPACE.lastIndex = pos;
    WHITESPACE.exec(text);
    pos = WHITESPACE.lastIndex;
  };

  const mark = (holder: object, key: string) => {
    let keys = realMembers.get(holder);
    if (!keys) realMembers.set(holder, (keys = new Set()));
    keys.add(key);
  };

  const readString = (): string => {
    // pos is at the opening quote; find the closing one, then let JSON.parse unescape.
    let end = pos + 1;
    for (;;) {
      const c = text.charCodeAt(end);
      if (Number.isNaN(c)) fail('Unterminated string');
      if (c === 0x22) break;
      if (c === 0x5c) end++;
      else if (c < 0x20) fail('Bad control character in string');
      end++;
    }
    const raw = text.slice(pos, end + 1);
    pos = end + 1;
    try {
      return JSON.parse(raw) as string;
    } catch {
      return fail('Bad escape in string');
    }
  };

  // Returns the value; `real` is set when it was a number with a point or an exponent.
  let real = false;
  const readValue = (depth: number): unknown => {
    if (depth > 512) fail('Too deeply nested');
    skip();
    real = false;
    const c = text[pos];
    if (c === '{') {
      pos++;
      const out: Record<string, unknown> = {};
      skip();
      if (text[pos] === '}') {
        pos++;
        return out;
      }
      for (;;) {
        skip();
        if (text[pos] !== '"') fail('Expected property name');
        const key = readString();
        skip();
        if (text[pos] !== ':') fail("Expected ':'");
        pos++;
        const value = readValue(depth + 1);
        // defineProperty keeps "__proto__" an ordinary own key, as JSON.parse does.
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
        if (real) mark(out, key);
        else realMembers.get(out)?.delete(key);
        skip();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === '}') {
          pos++;
          real = false;
          return out;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      pos++;
      const out: unknown[] = [];
      skip();
      if (text[pos] === ']') {
        pos++;
        return out;
      }
      for (;;) {
        const value = readValue(depth + 1);
        if (real) mark(out, String(out.length));
        out.push(value);
        skip();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === ']') {
          pos++;
          real = false;
          return out;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return readString();
    if (text.startsWith('true', pos)) {
      pos += 4;
      return true;
    }
    if (text.startsWith('false', pos)) {
      pos += 5;
      return false;
    }
    if (text.startsWith('null', pos)) {
      pos += 4;
      return null;
    }
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m) return fail(c === undefined ? 'Unexpected end' : `Unexpected token ${c}`);
    pos = NUMBER.lastIndex;
    const value = Number(m[0]);
    real = m[1] !== undefined || m[2] !== undefined;
    return value;
  };

  const value = readValue(0);
  skip();
  if (pos !== text.length) fail('Unexpected non-whitespace character after JSON');
  return value;
}

/** Whether the member `key` of a decoded object or array was written with a point or an exponent. */
export function writtenAsReal(holder: unknown, key: string | number): boolean {
  return holder !== null && typeof holder === 'object' && (realMembers.get(holder)?.has(String(key)) ?? false);
}

/**
 * A floating value in its shortest form that reads back as the same value, with
 * at least one digit after the point: 55 → "55.0", 12.5 → "12.5".
 */
export function realText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * A decoded number printed in its own default form: written as an integer, the
 * integer (5 → "5"); written with a point or an exponent, as `realText`
 * (5.0 → "5.0", 5.50 → "5.5"). Texts print as they are; absent values as "".
 */
export function numberText(holder: unknown, key: string | number): string {
  const value = holder !== null && typeof holder === 'object' ? (holder as Record<string, unknown>)[key] : undefined;
  if (value === null || value === undefined) return '';
  if (typeof value !== 'number') return String(value);
  return writtenAsReal(holder, key) ? realText(value) : String(value);
}
