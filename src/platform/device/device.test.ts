/*
 * Checks that platform detection, version lookup and app exit follow Capacitor's answers, with a
 * localStorage setting that counts only when the real platform is web. The App plugin is mocked,
 * so an exit is merely recorded.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { DEV_PLATFORM_KEY, exitApp, getAppVersion, isAndroid, isIOS } from './index';

vi.mock('@capacitor/app', () => ({
  App: { getInfo: vi.fn(async () => ({ version: '2.0.0' })), exitApp: vi.fn(async () => undefined) },
}));

beforeEach(() => {
  // The phone cases expect this flag to be undefined, so a value left by the web case would fail
  // them.
  delete window.__appExited;
  vi.mocked(App.exitApp).mockClear();
});

it.each([
  ['web', null, false, false],
  ['web', 'android', true, false],
  ['web', 'ios', false, true],
  ['web', 'ANDROID', false, false],
  ['android', null, true, false],
  ['ios', null, false, true],
  // the test setting never overrides a real phone
  ['ios', 'android', false, true],
])('platform %s with dev.platform %s: android %s, ios %s', (real, setting, android, ios) => {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(real);
  if (setting !== null) localStorage.setItem(DEV_PLATFORM_KEY, setting);
  // The setting is compared exactly: 'ANDROID' matches neither check.
  expect([isAndroid(), isIOS()]).toEqual([android, ios]);
});

it('reads the version from the package in a browser and from the app on a phone', async () => {
  expect(await getAppVersion()).toBe(__APP_VERSION__);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  expect(await getAppVersion()).toBe('2.0.0');
});

it.each([
  ['web', true, false],
  ['android', undefined, true],
  ['ios', undefined, false],
])('exitApp on %s: browser flag %s, App.exitApp called %s', async (real, flag, called) => {
  // Exiting asks Capacitor directly and ignores this setting, so the web case still sets the
  // browser flag instead of calling the plugin.
  localStorage.setItem(DEV_PLATFORM_KEY, 'android');
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(real);
  await exitApp();
  expect(window.__appExited).toBe(flag);
  expect(vi.mocked(App.exitApp).mock.calls.length > 0).toBe(called);
});
