// The JavaScript bridge's wire forms: the channel names, reading the messages the
// web pages post, and the callback scripts the app evaluates in answer.
import type { ImageSource } from '../../platform/image_picker/definitions';
import type { WechatScene } from '../../platform/wechat/definitions';

/** The mall page's channels, in the order they are registered. */
export const MALL_CHANNELS = [
  'Toaster',
  'shareCoupon',
  'shareWechat',
  'shareImage',
  'takeImage',
  'saveImage',
  'version',
  'alipayflutter',
  'wxpayflutter',
  'fluNavigator',
  'fluStore',
  'photoviewer',
  'chengyu',
] as const;

/** Channels that pay, upload, save, share or tell about the app: only pages of the mall site may use them. */
export const PRIVILEGED_MALL_CHANNELS: ReadonlySet<string> = new Set([
  'shareCoupon',
  'shareWechat',
  'shareImage',
  'takeImage',
  'saveImage',
  'version',
  'alipayflutter',
  'wxpayflutter',
]);

/** The outside-site page's channels. */
export const EXTERNAL_CHANNELS = ['shareCoupon', 'shareWechat', 'shareImage', 'uploadPicture', 'fhyxClient'] as const;

/** A message text decoded as a JSON object; null for bad JSON and for every other JSON value. */
export function decodeJsonObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A value in its text form: a text as it is, a number or flag as its decimal text, anything else (absent) as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** "timeline" (exactly) shares to Moments; any other value, or none, to a chat. */
export function shareSceneOf(value: unknown): WechatScene {
  return textOf(value) === 'timeline' ? 'timeline' : 'session';
}

export interface ShareWebPageMessage {
  scene: WechatScene;
  url: string;
  title: string;
  desc: string;
  image: string;
}

export function readShareWebPageMessage(text: string): ShareWebPageMessage | null {
  const m = decodeJsonObject(text);
  if (!m) return null;
  return { scene: shareSceneOf(m.scene), url: textOf(m.url), title: textOf(m.title), desc: textOf(m.desc), image: textOf(m.image) };
}

export interface ShareImageMessage {
  /** The "scene" value in its text form, as logged. */
  sceneText: string;
  scene: WechatScene;
  image: string;
  desc: string;
}

/** Null unless the message is an object whose "image" and "desc" are texts. */
export function readShareImageMessage(text: string): ShareImageMessage | null {
  const m = decodeJsonObject(text);
  if (!m || typeof m.image !== 'string' || typeof m.desc !== 'string') return null;
  return { sceneText: textOf(m.scene), scene: shareSceneOf(m.scene), image: m.image, desc: m.desc };
}

/** The picture's source of a `PickImageMessage`: the camera only for "camera" exactly; null when it is no object. */
export function readPickSource(text: string): ImageSource | null {
  const m = decodeJsonObject(text);
  if (!m) return null;
  return m.source === 'camera' ? 'camera' : 'gallery';
}

export interface WeChatPayMessage {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** An integer from a JSON number or from a text of decimal digits; null otherwise. */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Null for a message that is no object or whose "timeStamp" is not an integer. */
export function readWeChatPayMessage(text: string): WeChatPayMessage | null {
  const m = decodeJsonObject(text);
  if (!m) return null;
  const timeStamp = integerOf(m.timeStamp);
  if (timeStamp === null) return null;
  return { partnerId: textOf(m.partnerId), prepayId: textOf(m.prepayId), nonceStr: textOf(m.nonceStr), timeStamp, sign: textOf(m.sign) };
}

/** `fluNavigator` acts on exactly "pop". */
export function isPopMessage(text: string): boolean {
  return text === 'pop';
}

// ---------------------------------------------------------------------------
// Callback scripts: a call of a page function with one string argument. The value
// is escaped for the quote it stands in, so that no value can end the string and
// add script of its own; an ordinary value reads exactly as it is.

const escapes: Record<string, string> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** A JavaScript string literal of the value in the given quotes. */
export function jsString(value: string, quote: '"' | "'"): string {
  let out = '';
  for (const ch of value) {
    if (ch === quote) out += `\\${ch}`;
    else if (escapes[ch] !== undefined) out += escapes[ch];
    else if (ch < ' ') out += `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
    else out += ch;
  }
  return quote + out + quote;
}

export function callbackScript(fn: string, value: string, quote: '"' | "'", semicolon = false): string {
  return `${fn}(${jsString(value, quote)})${semicolon ? ';' : ''}`;
}

export const takeImageCallbackScript = (address: string) => callbackScript('takeImageCallback', address, '"');
export const versionCallbackScript = (version: string) => callbackScript('versionCallback', version, "'", true);
export const alipayCallbackScript = (status: string) => callbackScript('alipayCallback', status, "'");
export const wxpayCallbackScript = (errCode: number) => callbackScript('wxpayCallback', String(errCode), '"');
export const uploadPictureCallbackScript = (base64: string) => `javascript:${callbackScript('uploadPictureCallback', base64, '"')}`;
export const fhyxClientCallbackScript = (platform: 'Android' | 'iOS') => `javascript:${callbackScript('fhyxClientCallback', platform, '"')}`;
