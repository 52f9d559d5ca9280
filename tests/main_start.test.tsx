import { describe, expect, it, vi } from 'vitest';

// main() on a phone, with the root view and the platform calls recorded (the orientation
// plugin too, should it come back: it can only lock portrait-up).
const seen = vi.hoisted(() => ({ platform: 'android', locks: [] as unknown[], rendered: [] as unknown[] }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => seen.platform },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async (o: unknown) => void seen.locks.push(o) },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: async () => undefined, setOverlaysWebView: async () => undefined, setBackgroundColor: async () => undefined },
  Style: { Light: 'LIGHT' },
}));
vi.mock('react-dom/client', () => ({ createRoot: () => ({ render: (el: unknown) => void seen.rendered.push(el) }) }));
vi.mock('../src/my_app', () => ({ MyApp: () => null }));

describe('main on a phone', () => {
  it.each(['android', 'ios'])('%s: no run-time lock to portrait-up only; the app starts with the empty shared state', async (platform) => {
    seen.platform = platform;
    seen.locks.length = 0;
    seen.rendered.length = 0;
    document.body.innerHTML = '<div id="root"></div>';
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    vi.resetModules();
    const { main } = await import('../src/main');
    await main();
    // The plugin can only ask for one portrait orientation; the native settings allow both.
    expect(seen.locks).toEqual([]);
    expect(lines).toContain('强制竖屏');
    const { StoreLocate } = await import('../src/provider/store_locate');
    expect(StoreLocate.shared).toMatchObject({ storeNo: '', addressId: 0, takeOut: false, cartNum: 0 });
    expect(seen.rendered.length).toBeGreaterThan(0);
  });
});
