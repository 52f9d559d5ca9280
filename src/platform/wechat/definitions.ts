import type { PluginListenerHandle } from '@capacitor/core';

/** Where a share goes: a chat ("session") or Moments ("timeline"). */
export type WechatScene = 'session' | 'timeline';

export interface WechatRegisterOptions {
  appId: string;
  /** iOS universal link of the app; the app registers without one. */
  universalLink?: string;
  /** Register on Android (only asked for when the app runs there). */
  android?: boolean;
  /** Register on iOS (only asked for when the app runs there). */
  ios?: boolean;
}

export interface WechatAuthRequest {
  /** e.g. "snsapi_userinfo". */
  scope: string;
  /** Echoed back in the answer, e.g. "login". */
  state: string;
}

/** One authorisation answer. `code` is absent when the member cancelled or refused. */
export interface WechatAuthResponse {
  errCode: number;
  code?: string;
  state?: string;
}

/** The WeChat Pay request, built from the server's prepay answer. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  /** Always "Sign=WXPay". */
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch, as an integer. */
  timeStamp: number;
  sign: string;
}

/** One payment result: errCode 0 paid, -2 cancelled by the customer, anything else failed. */
export interface WechatPayResponse {
  errCode: number;
  errStr?: string;
}

export interface WechatShareWebPageOptions {
  url: string;
  title: string;
  description: string;
  /** Address of the thumbnail picture. */
  thumbnail?: string;
  scene: WechatScene;
}

export interface WechatShareImageOptions {
  /** Address of the picture to share. */
  imageUrl: string;
  description?: string;
  thumbnail?: string;
  scene: WechatScene;
}

export interface WechatPlugin {
  /** Registers the app id with the WeChat SDK. Rejects when the SDK refuses it. */
  register(options: WechatRegisterOptions): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  /**
   * Hands an authorisation request to WeChat. Resolves once it has been handed over;
   * the answer arrives on the "authResponse" stream. Rejects when it cannot be handed
   * over (WeChat is not installed); then no answer follows.
   */
  sendAuth(options: WechatAuthRequest): Promise<void>;
  /**
   * Hands a pay request to WeChat. Resolves once it has been handed over; the outcome
   * arrives on the "payResponse" stream. Rejects on a platform failure.
   */
  pay(options: WechatPayRequest): Promise<void>;
  shareWebPage(options: WechatShareWebPageOptions): Promise<void>;
  shareImage(options: WechatShareImageOptions): Promise<void>;

  /** Every authorisation answer, to every listener registered at that moment. */
  addListener(
    eventName: 'authResponse',
    listener: (answer: WechatAuthResponse) => void,
  ): Promise<PluginListenerHandle>;
  /** Every payment result, to every listener registered at that moment. */
  addListener(
    eventName: 'payResponse',
    listener: (result: WechatPayResponse) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}
