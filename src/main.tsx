import './antd_styles';
import { createRoot } from 'react-dom/client';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Capacitor } from '@capacitor/core';
import { StoreLocate, StoreLocateProvider } from './provider/store_locate';
import { MyApp } from './my_app';
import './app.css';

declare global {
  interface Window {
    /** The shared store-and-cart state, in a browser only (read by journeys). */
    __storeLocate?: StoreLocate;
  }
}

async function prepareSystemUi(): Promise<void> {
  // Transparent status bar with dark icons; a browser has no status bar.
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  } catch (e) {
    console.log(`状态栏设置失败：${String(e)}`);
  }
}

export async function main(): Promise<void> {
  void prepareSystemUi();
  // Portrait only, up and down. The orientation plugin can lock one portrait
  // orientation only, so the native projects' own settings allow exactly the two
  // (Android sensorPortrait, iOS portrait and portrait upside down; see the README)
  // and nothing is asked at run time.
  console.log('强制竖屏');
  const storeLocate = new StoreLocate({ storeNo: '', addressId: 0, takeOut: false, cartNum: 0 });
  StoreLocate.shared = storeLocate;
  // In a browser, journeys and the demo read the shared state here.
  if (!Capacitor.isNativePlatform()) window.__storeLocate = storeLocate;
  createRoot(document.getElementById('root')!).render(
    <StoreLocateProvider value={storeLocate}>
      <MyApp />
    </StoreLocateProvider>,
  );
}

void main();
