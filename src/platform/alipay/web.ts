import { WebPlugin } from '@capacitor/core';
import type { AlipayPayOptions, AlipayPlugin, AlipayResult } from './definitions';

/** Control surface of the browser stand-in, `window.__devAlipay`; read at each call. */
export interface DevAlipayControls {
  /** resultStatus of the following payments; default "9000" (paid). */
  nextStatus?: string;
  /** true: the following payments fail on the platform (the call rejects). */
  payFails?: boolean;
  /** Order strings received (filled in by the stand-in). */
  orders?: string[];
}

declare global {
  interface Window {
    __devAlipay?: DevAlipayControls;
  }
}

/** How long the stand-in "spends in Alipay" before answering. */
export const DEV_ALIPAY_DELAY_MS = 300;

/** localStorage key with the same controls as JSON, for the demo: they survive a reload. */
export const DEV_ALIPAY_KEY = 'dev.alipay';

/** A control of `window.__devAlipay`, else of the demo's saved controls. */
function control<K extends 'nextStatus' | 'payFails'>(dev: DevAlipayControls, key: K): DevAlipayControls[K] {
  if (dev[key] !== undefined) return dev[key];
  try {
    const saved = JSON.parse(localStorage.getItem(DEV_ALIPAY_KEY) ?? '{}') as DevAlipayControls | null;
    return saved?.[key];
  } catch {
    return undefined;
  }
}

/** Browser stand-in for the Alipay SDK: answers with the status chosen in `window.__devAlipay`. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async pay(options: AlipayPayOptions): Promise<AlipayResult> {
    const dev = (window.__devAlipay ??= {});
    if (control(dev, 'payFails')) throw new Error('模拟平台错误');
    (dev.orders ??= []).push(options.orderInfo);
    const resultStatus = control(dev, 'nextStatus') ?? '9000';
    console.log('[支付宝模拟] 支付', options.orderInfo.length, '字符的订单');
    await new Promise((resolve) => setTimeout(resolve, DEV_ALIPAY_DELAY_MS));
    console.log('[支付宝模拟] 结果', resultStatus);
    return { resultStatus, result: '', memo: '' };
  }
}
