import { WebPlugin } from '@capacitor/core';
import type { AmapLocation, AmapLocationOptions, AmapPlugin } from './definitions';

/** localStorage key of the stand-in's position: `{ "fail": true }` or `{ latitude, longitude, city, cityCode }`. */
export const DEV_AMAP_KEY = 'dev.amap';

/** The stand-in's position when nothing is configured: central 广州. */
export const DEV_DEFAULT_LOCATION: Readonly<AmapLocation> = Object.freeze({
  code: 0,
  latitude: 23.1291,
  longitude: 113.2644,
  city: '广州市',
  cityCode: '020',
  province: '广东省',
  district: '越秀区',
  address: '广东省广州市越秀区（模拟位置）',
});

/** The SDK's code for a missing location permission. */
const FAILURE: Readonly<AmapLocation> = Object.freeze({
  code: 12,
  latitude: 0,
  longitude: 0,
  city: '',
  cityCode: '',
  errorInfo: '缺少定位权限（模拟定位失败）',
});

interface DevAmapSetting {
  fail?: boolean;
  latitude?: number;
  longitude?: number;
  city?: string;
  cityCode?: string;
}

function readSetting(): DevAmapSetting | null {
  let text: string | null = null;
  try {
    text = localStorage.getItem(DEV_AMAP_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as DevAmapSetting;
  } catch {
    // fall through
  }
  console.warn('[高德模拟] 忽略无效的', DEV_AMAP_KEY, text);
  return null;
}

/**
 * Browser stand-in for the AMap location SDK. It answers from the position configured
 * in localStorage "dev.amap" (see `DEV_AMAP_KEY`), else from `DEV_DEFAULT_LOCATION`.
 */
export class AmapWeb extends WebPlugin implements AmapPlugin {
  async setApiKey(_options: { android: string; ios: string }): Promise<void> {
    console.log('[高德模拟] 设置key');
  }

  async start(options: AmapLocationOptions): Promise<void> {
    console.log('[高德模拟] 开始定位', options);
  }

  async stop(): Promise<void> {
    console.log('[高德模拟] 停止定位');
  }

  async destroy(): Promise<void> {
    console.log('[高德模拟] 销毁定位');
  }

  async getLocation(): Promise<AmapLocation> {
    const setting = readSetting();
    if (setting?.fail) return { ...FAILURE };
    if (!setting) return { ...DEV_DEFAULT_LOCATION };
    // Fields left out come from the default; its address parts would name another place.
    return {
      code: 0,
      latitude: setting.latitude ?? DEV_DEFAULT_LOCATION.latitude,
      longitude: setting.longitude ?? DEV_DEFAULT_LOCATION.longitude,
      city: setting.city ?? DEV_DEFAULT_LOCATION.city,
      cityCode: setting.cityCode ?? DEV_DEFAULT_LOCATION.cityCode,
    };
  }
}
