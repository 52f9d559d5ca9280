import './antd_styles';
import { createRoot } from 'react-dom/client';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Capacitor } from '@capacitor/core';
import { StoreLocate, StoreLocateProvider } from './provider/store_locate';
import { MyApp } from './my_app';
import './app.css';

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
  // Portrait only (up and down). The app starts once the request has settled,
  // also when the platform refuses it; a browser has nothing to lock.
  if (Capacitor.isNativePlatform()) {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
  console.log('强制竖屏');
  const storeLocate = new StoreLocate({ storeNo: '', addressId: 0, takeOut: false, cartNum: 0 });
  StoreLocate.shared = storeLocate;
  createRoot(document.getElementById('root')!).render(
    <StoreLocateProvider value={storeLocate}>
      <MyApp />
    </StoreLocateProvider>,
  );
}

void main();
