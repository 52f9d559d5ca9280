import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Wechat, type WechatPayRequest } from './index';
import { onWechatPay } from './streams';
import { resetWechatPayResults, waitForWechatPayResult } from './pay_results';
import { DEV_WECHAT_DELAY_MS } from './web';

const request: WechatPayRequest = {
  appId: 'wx-app', partnerId: '1', prepayId: 'p', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's',
};
const answerDelay = () => vi.advanceTimersByTimeAsync(DEV_WECHAT_DELAY_MS);

beforeEach(() => {
  vi.useFakeTimers();
  delete window.__devWechat;
});
afterEach(() => {
  resetWechatPayResults();
  vi.useRealTimers();
});

it('hands a result to the one page that waits for it, once', async () => {
  window.__devWechat = { nextPay: -2 };
  const wait = waitForWechatPayResult();
  await Wechat.pay(request);
  // `pay` resolves at handover; the result is still 300 ms away on a timer.
  expect(wait.waiting).toBe(true);
  await answerDelay();
  await expect(wait.result).resolves.toMatchObject({ errCode: -2 });
  expect(wait.waiting).toBe(false);
});

it('the payment started last owns the result; the earlier wait ends without one', async () => {
  const first = waitForWechatPayResult();
  const second = waitForWechatPayResult();
  await Wechat.pay(request);
  await answerDelay();
  // Claiming the second wait cancels the first, which therefore settles with null before any
  // payment is made.
  await expect(first.result).resolves.toBeNull();
  await expect(second.result).resolves.toMatchObject({ errCode: 0 });
});

it('a result that nobody waits for is logged and dropped; a later wait does not get it', async () => {
  const log = vi.spyOn(console, 'log');
  const wait = waitForWechatPayResult();
  await Wechat.pay(request);
  // The result timer is already running, so cancelling only clears the waiter; `dispatch` then
  // finds nobody.
  wait.cancel();
  await expect(wait.result).resolves.toBeNull();
  await answerDelay();
  expect(log).toHaveBeenCalledWith('微信支付结果无人等待，已丢弃：0, ');

  const next = waitForWechatPayResult();
  const got = vi.fn();
  void next.result.then(got);
  await answerDelay();
  expect(got).not.toHaveBeenCalled();
  expect(next.waiting).toBe(true);
});

it('"none" makes the stand-in answer nothing, payFails makes the call reject', async () => {
  const listener = vi.fn();
  onWechatPay(listener);
  window.__devWechat = { nextPay: 'none' };
  await Wechat.pay(request);
  // Ten delays (3000 ms) pass, so a merely late result would show up too.
  await vi.advanceTimersByTimeAsync(10 * DEV_WECHAT_DELAY_MS);
  expect(listener).not.toHaveBeenCalled();
  window.__devWechat = { payFails: true };
  await expect(Wechat.pay(request)).rejects.toThrow();
});
