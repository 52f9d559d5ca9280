import { WebPlugin } from '@capacitor/core';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatPayRequest,
  WechatPayResponse,
  WechatPlugin,
  WechatRegisterOptions,
  WechatShareImageOptions,
  WechatShareWebPageOptions,
} from './definitions';

/** A share the stand-in received, in the order received. */
export type DevWechatShare =
  | ({ kind: 'webPage' } & WechatShareWebPageOptions)
  | ({ kind: 'image' } & WechatShareImageOptions);

/**
 * Control surface of the browser stand-in, `window.__devWechat`. Tests and demos set
 * the outcome before the call; every field is optional and read at each call.
 */
export interface DevWechatControls {
  /**
   * errCode of the following pay results: 0 paid (default), -1 failed, -2 cancelled;
   * "none": no result ever comes back (the customer left WeChat another way).
   */
  nextPay?: number | 'none';
  /** How long after the pay call its result comes back, in ms; default `DEV_WECHAT_DELAY_MS`. */
  payDelayMs?: number;
  /** true: the following pay requests fail on the platform (the call rejects). */
  payFails?: boolean;
  /**
   * The following authorisation answers: an answer of its own, or a preset,
   * "member" (default: the code `wx-member`, a WeChat account with a member),
   * "newUser" (a fresh code for a WeChat account without a member) or
   * "refused" (errCode -4, no code).
   */
  nextAuth?: { errCode: number; code?: string } | DevWechatAuthPreset;
  /** Whether WeChat counts as installed; default true. When not, `sendAuth` rejects. */
  installed?: boolean;
  /** Shares received (filled in by the stand-in). */
  shares?: DevWechatShare[];
  /** Pay requests received (filled in by the stand-in). */
  pays?: WechatPayRequest[];
}

export type DevWechatAuthPreset = 'member' | 'newUser' | 'refused';

/** localStorage key with the same controls as JSON, for the demo: they survive a reload. */
export const DEV_WECHAT_KEY = 'dev.wechat';

declare global {
  interface Window {
    __devWechat?: DevWechatControls;
  }
}

/** How long the stand-in "spends in WeChat" before answering. */
export const DEV_WECHAT_DELAY_MS = 300;

let newUserCount = 0;

function authAnswer(next: DevWechatControls['nextAuth']): { errCode: number; code?: string } {
  switch (next ?? 'member') {
    case 'member':
      return { errCode: 0, code: 'wx-member' };
    case 'newUser':
      // Every answer is a WeChat account of its own.
      return { errCode: 0, code: `wx-new-${Date.now().toString(36)}${++newUserCount}` };
    case 'refused':
      return { errCode: -4 };
    default:
      return next as { errCode: number; code?: string };
  }
}

const PAY_ERR_STR: Record<number, string> = { 0: '', [-1]: '模拟支付失败', [-2]: '用户取消' };

function controls(): DevWechatControls {
  return (window.__devWechat ??= {});
}

/** A control of `window.__devWechat`, else of the demo's saved controls. */
function control<K extends 'nextPay' | 'payDelayMs' | 'payFails' | 'nextAuth' | 'installed'>(key: K): DevWechatControls[K] {
  const live = controls()[key];
  if (live !== undefined) return live;
  try {
    const saved = JSON.parse(localStorage.getItem(DEV_WECHAT_KEY) ?? '{}') as DevWechatControls | null;
    return saved?.[key];
  } catch {
    return undefined;
  }
}

function notInstalled(): Error {
  log('未安装微信');
  return new Error('WeChat is not installed');
}

function log(...parts: unknown[]): void {
  console.log('[微信模拟]', ...parts);
}

/**
 * Browser stand-in for the WeChat SDK: nothing leaves the page. Requests are logged,
 * shares recorded, and answers come back on the streams after a short delay, chosen
 * through `window.__devWechat`.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  async register(options: WechatRegisterOptions): Promise<void> {
    log('注册', options.appId, { android: !!options.android, ios: !!options.ios });
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: control('installed') ?? true };
  }

  async sendAuth(options: WechatAuthRequest): Promise<void> {
    log('授权请求', options.scope, options.state);
    if (control('installed') === false) throw notInstalled();
    const next = authAnswer(control('nextAuth'));
    const answer: WechatAuthResponse = { errCode: next.errCode, state: options.state };
    if (next.code !== undefined) answer.code = next.code;
    setTimeout(() => {
      // The code is a credential: only whether there is one goes to the log.
      log('授权结果', answer.errCode, answer.code ? '有code' : '无code');
      this.broadcast('authResponse', answer);
    }, DEV_WECHAT_DELAY_MS);
  }

  async pay(options: WechatPayRequest): Promise<void> {
    if (!Number.isInteger(options.timeStamp)) throw new Error(`timeStamp不是整数: ${options.timeStamp}`);
    const dev = controls();
    if (control('payFails')) throw new Error('模拟平台错误');
    log('支付请求', options.prepayId, options.timeStamp);
    (dev.pays ??= []).push({ ...options });
    const next = control('nextPay') ?? 0;
    if (next === 'none') {
      log('支付结果', '不返回');
      return;
    }
    const errCode = next;
    const result: WechatPayResponse = { errCode, errStr: PAY_ERR_STR[errCode] ?? '模拟支付失败' };
    setTimeout(() => {
      log('支付结果', result.errCode, result.errStr);
      this.broadcast('payResponse', result);
    }, control('payDelayMs') ?? DEV_WECHAT_DELAY_MS);
  }

  async shareWebPage(options: WechatShareWebPageOptions): Promise<void> {
    log('分享网页', options.scene === 'timeline' ? '朋友圈' : '好友', options.title, options.url);
    (controls().shares ??= []).push({ kind: 'webPage', ...options });
  }

  async shareImage(options: WechatShareImageOptions): Promise<void> {
    log('分享图片', options.scene === 'timeline' ? '朋友圈' : '好友', options.imageUrl);
    (controls().shares ??= []).push({ kind: 'image', ...options });
  }

  /** Delivers to the listeners registered now, also when one of them removes itself. */
  private broadcast(eventName: 'authResponse' | 'payResponse', data: unknown): void {
    for (const listener of [...(this.listeners[eventName] ?? [])]) listener(data);
  }
}
