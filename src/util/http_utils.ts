import { apiBaseUrl } from './settings';
import { httpTransport, TransportError, type HttpAnswer } from '../platform/http';
import { TokenUtils } from './token_utils';
import { DialogUtils } from './dialog_utils';
import { Router } from './router';
import { decodeJson } from './json_decode';
import { MASK, maskValues, maskWebTokens } from './log_mask';

export { maskWebTokens } from './log_mask';

/**
 * A real number parameter. JavaScript has one number type, so services mark the
 * fields that the server reads as reals: a whole value is written as "12.0".
 */
export class Real {
  constructor(readonly value: number) {}
  toString(): string {
    return Number.isInteger(this.value) ? `${this.value}.0` : String(this.value);
  }
}

/** Marks a parameter as a real number; an absent value stays absent. */
export function real(value: number | null | undefined): Real | null | undefined {
  return value === null || value === undefined ? value : new Real(Number(value));
}

export type ParamValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | Real
  | ParamValue[]
  | { [key: string]: ParamValue };

/** Request parameters; insertion order is the order of the fields on the wire. */
export type Params = Record<string, ParamValue>;

/** The envelope of every API answer. */
export interface ApiResponse<T = unknown> {
  errno: number;
  errmsg?: string;
  data?: T;
}

/** Parameters that are credentials and never reach a log line. */
const alwaysMasked = new Set(['smscode', 'code', 'token']);
/** Personal data of the real-name certification. */
const certificationPath = '/api/member/certification';
const certificationMasked = new Set(['name', 'idno', 'card']);
/** Answer fields that are credentials (a sign-in's token) or personal (the certified name). */
const answerMasked = new Set(['token', 'real_name']);

function isMasked(path: string, key: string): boolean {
  return alwaysMasked.has(key) || (path === certificationPath && certificationMasked.has(key));
}

/** The secret values of one request, as they may show in an error text: raw and percent-encoded. */
function secretsOf(path: string, data: Params, token: string | null): string[] {
  const values: string[] = token ? [token, pathComponent(token)] : [];
  for (const [key, value] of Object.entries(data)) {
    if (!isMasked(path, key) || value === null || value === undefined) continue;
    const text = valueText(value);
    values.push(text, pathComponent(text), queryComponent(text));
  }
  return values;
}

/** The text form of a value, as it goes on the wire and into a filled path. */
export function valueText(value: ParamValue): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return value.toString();
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return value;
  return describe(value);
}

/** A readable form of a value for the log: {storeNo: 1001, id: 12}. */
function describe(value: unknown): string {
  if (value instanceof Real) return value.toString();
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${describe(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function maskDeep(value: unknown, keyMasked: (key: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, keyMasked));
  if (value instanceof Real) return value;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = keyMasked(k) && v !== null && v !== undefined ? MASK : maskDeep(v, keyMasked);
    }
    return out;
  }
  return value;
}

/**
 * The text with every lone UTF-16 surrogate replaced by U+FFFD, as a UTF-8 encoder
 * writes it; `encodeURIComponent` throws on a lone surrogate.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** URL path component: UTF-8, percent-encoded. */
function pathComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** URL query component: letters, digits and -._~ as they are, space as "+", the rest %XX. */
function queryComponent(text: string): string {
  return pathComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Form encoding of a parameter map, in map order. */
export function encodeForm(data: Params): string {
  const pieces: string[] = [];
  const add = (key: string, value: ParamValue): void => {
    if (Array.isArray(value)) {
      value.forEach((element, index) => {
        const nested = Array.isArray(element) || (isPlainMap(element));
        add(nested ? `${key}[${index}]` : `${key}[]`, element);
      });
    } else if (isPlainMap(value)) {
      for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v);
    } else if (value === null || value === undefined) {
      pieces.push(queryComponent(key));
    } else {
      pieces.push(`${queryComponent(key)}=${queryComponent(valueText(value))}`);
    }
  };
  for (const [key, value] of Object.entries(data)) add(key, value);
  return pieces.filter((p) => p.trim() !== '').join('&');
}

function isPlainMap(value: unknown): value is { [key: string]: ParamValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Real);
}

/**
 * Fills "{name}" placeholders from the parameters. Values are percent-encoded so
 * that what a user typed can never change the path.
 */
export function fillPath(path: string, data: Params, text: (key: string, value: ParamValue) => string = (_k, v) => valueText(v)): string {
  let filled = path;
  for (const [key, value] of Object.entries(data)) {
    if (filled.includes(key)) filled = filled.split(`{${key}}`).join(pathComponent(text(key, value)));
  }
  return filled;
}

const okStatus = (status: number) => (status >= 200 && status <= 299) || status === 304;
const redirectStatus = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 5;

function sendToLogin(): void {
  console.log('未登录');
  Router.navigatorKey.currentState?.pushNamedAndRemoveUntil('/login', (route) => route.name === '/');
}

/** Logs and shows a transport failure; the secrets of the request are masked in its text. */
function failure(error: unknown, secrets: readonly string[]): null {
  console.log(maskValues(`请求出错：${error instanceof Error ? error.message : String(error)}`, secrets));
  DialogUtils.toast('请求出错');
  return null;
}

/** Decodes an answer body into the envelope, or throws when it is not one. */
function decodeEnvelope(answer: HttpAnswer): ApiResponse {
  let decoded: unknown;
  try {
    decoded = decodeJson(answer.body);
  } catch {
    const type = answer.headers['content-type'] ?? 'unknown';
    throw new TransportError(`answer is not JSON (status ${answer.status}, ${type})`);
  }
  if (
    decoded === null ||
    typeof decoded !== 'object' ||
    Array.isArray(decoded) ||
    !Number.isInteger((decoded as { errno?: unknown }).errno)
  ) {
    // Nothing of the body: it may hold a sign-in answer's token.
    const type = answer.headers['content-type'] ?? 'unknown';
    throw new TransportError(`answer is not an API envelope (status ${answer.status}, ${type})`);
  }
  return decoded as ApiResponse;
}

export class HttpUtils {
  /**
   * Time-outs in milliseconds, tests may shorten them: connecting, then the answer
   * from when the request has been sent (see the transports for what each platform
   * can tell).
   */
  static connectTimeout = 10_000;
  static receiveTimeout = 3_000;
  /** The slowest uplink an upload must still succeed on, in bytes per second (512 kbit/s). */
  static slowestUplink = 64 * 1024;
  /** The API server's base address; tests point it at a local server. */
  static baseUrl = apiBaseUrl;

  static async request<T = unknown>(
    url: string,
    options: { data?: Params; method?: string } = {},
  ): Promise<ApiResponse<T> | null> {
    const data = options.data ?? {};
    const method = (options.method ?? 'GET').toUpperCase();
    const path = fillPath(url, data);
    const logPath = fillPath(url, data, (k, v) => (isMasked(url, k) ? MASK : valueText(v)));
    // A failure to read the token reaches the caller as it is, without a toast.
    const token = await TokenUtils.getToken();
    const headers: Record<string, string> = { 'X-Kvend-Token': token ?? 'null' };
    let body: string | undefined;
    if (method !== 'GET') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = encodeForm(data);
    }
    console.log(maskWebTokens(`请求地址${logPath}, 请求参数${describe(maskDeep(data, (k) => isMasked(url, k)))}`));
    let decoded: ApiResponse;
    try {
      decoded = decodeEnvelope(await HttpUtils.follow(method, `${HttpUtils.baseUrl}${path}`, headers, body));
    } catch (e) {
      return failure(e, secretsOf(url, data, token));
    }
    console.log(maskWebTokens(`响应数据：${describe(maskDeep(decoded, (k) => answerMasked.has(k)))}`));
    if (decoded.errno === 401) sendToLogin();
    return decoded as ApiResponse<T>;
  }

  static post<T = unknown>(url: string, options: { postData?: Params } = {}): Promise<ApiResponse<T> | null> {
    return HttpUtils.request<T>(url, { data: options.postData ?? {}, method: 'POST' });
  }

  /** Multipart upload; the sign-in header goes only with a non-empty token. */
  static async postFormData<T = unknown>(url: string, formData: FormData): Promise<ApiResponse<T> | null> {
    console.log(maskWebTokens(`请求地址${url}`));
    const token = await TokenUtils.getToken();
    const headers: Record<string, string> = {};
    if (token) headers['X-Kvend-Token'] = token;
    let decoded: ApiResponse;
    try {
      const answer = await httpTransport.send({
        method: 'POST',
        url: `${HttpUtils.baseUrl}${url}`,
        headers,
        body: formData,
        connectTimeout: HttpUtils.connectTimeout,
        receiveTimeout: HttpUtils.receiveTimeout,
        slowestUplink: HttpUtils.slowestUplink,
      });
      if (!okStatus(answer.status)) throw new TransportError(`status ${answer.status}`);
      decoded = decodeEnvelope(answer);
    } catch (e) {
      return failure(e, token ? [token] : []);
    }
    console.log(maskWebTokens(`响应数据${describe(maskDeep(decoded, (k) => answerMasked.has(k)))}`));
    if (decoded.errno === 401) sendToLogin();
    return decoded as ApiResponse<T>;
  }

  /**
   * Sends one request, following redirects; the token never leaves the API's origin,
   * and neither does the body: a 307 or 308, which would send it again, is followed
   * only to the API's own origin and is a failure elsewhere.
   */
  private static async follow(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpAnswer> {
    const origin = new URL(url).origin;
    let current = { method, url, headers, body };
    for (let hop = 0; ; hop++) {
      const answer = await httpTransport.send({
        ...current,
        connectTimeout: HttpUtils.connectTimeout,
        receiveTimeout: HttpUtils.receiveTimeout,
        slowestUplink: HttpUtils.slowestUplink,
      });
      const location = answer.headers['location'];
      if (redirectStatus.has(answer.status) && location) {
        if (hop >= maxRedirects) throw new TransportError('too many redirects');
        const next = new URL(location, current.url);
        const keepBody = answer.status === 307 || answer.status === 308;
        if (keepBody && next.origin !== origin) throw new TransportError(`status ${answer.status} to another site, not followed`);
        const nextHeaders = { ...current.headers };
        if (next.origin !== origin) delete nextHeaders['X-Kvend-Token'];
        if (!keepBody) delete nextHeaders['Content-Type'];
        current = {
          method: keepBody ? current.method : 'GET',
          url: next.toString(),
          headers: nextHeaders,
          body: keepBody ? current.body : undefined,
        };
        continue;
      }
      if (!okStatus(answer.status)) throw new TransportError(`status ${answer.status}`);
      return answer;
    }
  }
}
