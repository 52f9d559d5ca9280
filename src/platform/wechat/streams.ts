import type { PluginListenerHandle } from '@capacitor/core';
import { Wechat, type WechatAuthResponse, type WechatPayResponse } from './index';

export type Unsubscribe = () => void;

/**
 * Subscribes to one of the plugin's broadcast streams. The returned function ends the
 * subscription at once (nothing more is delivered, even while the plugin is still
 * removing the listener) and may safely be called more than once.
 */
function subscribe<T>(
  add: (listener: (value: T) => void) => Promise<PluginListenerHandle>,
  callback: (value: T) => void,
): Unsubscribe {
  let active = true;
  const handle = add((value) => {
    if (active) callback(value);
  });
  return () => {
    if (!active) return;
    active = false;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** Every WeChat Pay result while subscribed. */
export function onWechatPay(callback: (result: WechatPayResponse) => void): Unsubscribe {
  return subscribe((l) => Wechat.addListener('payResponse', l), callback);
}

/** Every WeChat authorisation answer while subscribed. */
export function onWechatAuth(callback: (answer: WechatAuthResponse) => void): Unsubscribe {
  return subscribe((l) => Wechat.addListener('authResponse', l), callback);
}
