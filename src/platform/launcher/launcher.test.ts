import { beforeEach, expect, it, vi } from 'vitest';
import { canOpenUrl, openUrl } from './index';

beforeEach(() => {
  delete window.__launchedUrls;
});

it.each([
  ['https://m.example.com/a.apk', true],
  ['http://m.example.com/', true],
  ['mailto:service@example.com', true],
  ['tel:4008001234', true],
  ['sms:10086', true],
  ['androidamap://navi?sourceApplication=chengyu&lat=30.25&lon=120.16&dev=0', false],
  ['baidumap://map/navi?location=30.26,120.17', false],
  ['weixin://wap/pay?x', false],
  ['chengyu://product/12', false],
  ['www.example.com', false],
])('%s: can open %s, and openUrl opens a tab only then', async (url, openable) => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(await canOpenUrl(url)).toBe(openable);
  expect(await openUrl(url)).toBe(openable);
  // One entry, even for a refused address: openUrl records before it checks the scheme, and
  // canOpenUrl records nothing.
  expect(window.__launchedUrls).toEqual([url]);
  if (openable) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  else expect(open).not.toHaveBeenCalled();
});
