/** What a logged credential or personal value is replaced by. */
export const MASK = '******';

/**
 * A "web_token" value in logged text, also inside a percent-encoded link (once or
 * twice encoded, the key's "_" too, which a server reads as the same key), in any
 * case. The value runs to the next separator of the form it is written in.
 */
const webTokenValue = /(web(?:_|%5F|%255F)token(?:=|%3D|%253D))((?:(?!%26|%2526|%23|%2523)[^&#\s"'\\,}\]])*)/gi;

/** A "web_token" key of JSON text with its value: a JSON string (escapes and all) or another JSON value. */
const jsonWebToken = /("web_token"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

/** The same inside a JSON string (JSON text sent as a string value): every quote written \". */
const escapedJsonWebToken = /(\\"web_token\\"\s*:\s*)(\\"(?:(?!\\")[^])*\\"|[^,}\]\s\\]+)/gi;

const maskKeyed = (quote: string) => (_all: string, key: string, value: string) =>
  `${key}${value.startsWith(quote) ? `${quote}${MASK}${quote}` : MASK}`;

/** Hides every web_token value that appears inside logged text: in links and as a key of JSON text. */
export function maskWebTokens(text: string): string {
  return text
    .replace(jsonWebToken, maskKeyed('"'))
    .replace(escapedJsonWebToken, maskKeyed('\\"'))
    .replace(webTokenValue, `$1${MASK}`);
}

/**
 * Hides the given values wherever they appear in a text (an error message that
 * quotes the address or a header), and any web_token value.
 */
export function maskValues(text: string, values: readonly string[]): string {
  let masked = text;
  // Longer values first, so that a value inside another one cannot leave a piece behind.
  for (const value of [...values].filter((v) => v !== '').sort((a, b) => b.length - a.length)) {
    masked = masked.split(value).join(MASK);
  }
  return maskWebTokens(masked);
}
