import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wechat, type WechatPayRequest } from './index';
import { onWechatAuth, onWechatPay } from './streams';
import { DEV_WECHAT_DELAY_MS } from './web';

const payRequest: WechatPayRequest = {
  appId: 'wx-app',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: 'abc',
  timeStamp: 1414479999,
  sign: 'SIGN',
};

const answerDelay = () => vi.advanceTimersByTimeAsync(DEV_WECHAT_DELAY_MS);

beforeEach(() => {
  vi.useFakeTimers();
  delete window.__devWechat;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WeChat Pay result stream (browser stand-in)', () => {
  // Pairs of control value and expected errCode. An undefined control counts as unset and ends at
  // the default 0, the same as an explicit 0.
  it.each([
    [undefined, 0],
    [0, 0],
    [-1, -1],
    [-2, -2],
  ])('nextPay %s answers errCode %s to every live listener, after the call returned', async (nextPay, errCode) => {
    window.__devWechat = { nextPay };
    const first = vi.fn();
    const second = vi.fn();
    onWechatPay(first);
    onWechatPay(second);

    await Wechat.pay(payRequest);
    // Guards the order callers depend on: the call returns before its result is delivered.
    expect(first).not.toHaveBeenCalled();

    await answerDelay();
    expect(first).toHaveBeenCalledTimes(1);
    expect(first.mock.calls[0][0]).toMatchObject({ errCode });
    expect(second.mock.calls).toEqual(first.mock.calls);
  });

  it('a removed listener gets nothing, also when removed while the answer is on its way', async () => {
    const kept = vi.fn();
    const removed = vi.fn();
    onWechatPay(kept);
    const unsubscribe = onWechatPay(removed);

    await Wechat.pay(payRequest);
    // The answer's timer is already pending here. The subscription's own flag blocks delivery at
    // once, without waiting for the plugin to finish removing the listener.
    unsubscribe();
    unsubscribe(); // a second call must not take another listener with it
    await answerDelay();
    await Wechat.pay(payRequest);
    await answerDelay();

    expect(removed).not.toHaveBeenCalled();
    // One call for each of the two payments, so the removal took only its own listener away.
    expect(kept).toHaveBeenCalledTimes(2);
  });

  it('is a broadcast, not a replay: a listener added after the result gets nothing', async () => {
    onWechatPay(() => undefined);
    await Wechat.pay(payRequest);
    await answerDelay();
    // The broadcast goes to the listeners registered when the timer fires and keeps no copy of the
    // result, so this one has nothing to catch up on.
    const late = vi.fn();
    onWechatPay(late);
    await answerDelay();
    expect(late).not.toHaveBeenCalled();
  });

  it('records the pay request and refuses a time stamp that is not an integer', async () => {
    await Wechat.pay(payRequest);
    expect(window.__devWechat?.pays).toEqual([payRequest]);
    // The integer check comes before the request is recorded, which is why the list still holds
    // one entry afterwards.
    await expect(Wechat.pay({ ...payRequest, timeStamp: Number.NaN })).rejects.toThrow();
    expect(window.__devWechat?.pays).toHaveLength(1);
  });
});

describe('WeChat authorisation stream (browser stand-in)', () => {
  it('answers code "wx-member" with the request state by default, and what nextAuth says otherwise', async () => {
    const answers = vi.fn();
    onWechatAuth(answers);

    await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    await answerDelay();
    // An answer object is used as it stands instead of a preset. Without a code, the answer
    // carries only errCode and the echoed state.
    window.__devWechat = { nextAuth: { errCode: -2 } };
    await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'tk4mar' });
    await answerDelay();

    // Each state comes from its own request, which lets a caller match an answer to what it asked.
    expect(answers.mock.calls.map((c) => c[0])).toEqual([
      { errCode: 0, code: 'wx-member', state: 'login' },
      { errCode: -2, state: 'tk4mar' },
    ]);
  });

  it.each([
    ['member', { errCode: 0, code: 'wx-member' }],
    ['refused', { errCode: -4 }],
  ] as const)('preset "%s" answers %j', async (preset, answer) => {
    window.__devWechat = { nextAuth: preset };
    const answers = vi.fn();
    onWechatAuth(answers);
    await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    await answerDelay();
    expect(answers).toHaveBeenCalledWith({ ...answer, state: 'login' });
  });

  it('preset "newUser" gives a new code each time; the demo\'s saved controls apply under the live ones', async () => {
    // `window.__devWechat` is unset at this point, so the lookup falls through to this saved JSON.
    localStorage.setItem('dev.wechat', JSON.stringify({ nextAuth: 'newUser' }));
    const answers = vi.fn();
    onWechatAuth(answers);
    await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    await answerDelay();
    await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    await answerDelay();
    const codes = answers.mock.calls.map((c) => c[0].code as string);
    expect(codes[0]).toMatch(/^wx-new-/);
    expect(codes[1]).toMatch(/^wx-new-/);
    // A code joins the clock in base 36 with a running counter, so two would differ even within
    // the same millisecond.
    expect(codes[0]).not.toBe(codes[1]);

    // A live control wins over the saved one, which still says "newUser".
    window.__devWechat = { nextAuth: 'member' };
    await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    await answerDelay();
    expect(answers.mock.calls[2][0].code).toBe('wx-member');
  });

  it('without WeChat installed the request is refused and no answer follows', async () => {
    window.__devWechat = { installed: false };
    const answers = vi.fn();
    onWechatAuth(answers);
    // The refusal is thrown before the answer's timer is set, so waiting out the delay brings
    // nothing.
    await expect(Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'login' })).rejects.toThrow();
    await answerDelay();
    expect(answers).not.toHaveBeenCalled();
    expect(await Wechat.isInstalled()).toEqual({ installed: false });
  });

  it('a one-shot listener that removes itself does not keep the answer from the others', async () => {
    const oneShot = vi.fn();
    const other = vi.fn();
    const stop = onWechatAuth((a) => {
      stop();
      oneShot(a);
    });
    onWechatAuth(other);

    await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    await answerDelay();
    await Wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'login' });
    await answerDelay();

    expect(oneShot).toHaveBeenCalledTimes(1);
    // Two requests were sent: the second listener received both answers, the one-shot listener
    // only the first.
    expect(other).toHaveBeenCalledTimes(2);
  });
});

// Shares are recorded during the call itself, in order and with a `kind` added, so no time has to
// pass before reading them.
it('records shares with their scene for tests to read', async () => {
  await Wechat.shareWebPage({ url: 'https://m.example/invite', title: 't', description: 'd', scene: 'timeline' });
  await Wechat.shareImage({ imageUrl: 'https://m.example/a.jpg', scene: 'session' });
  expect(window.__devWechat?.shares).toEqual([
    { kind: 'webPage', url: 'https://m.example/invite', title: 't', description: 'd', scene: 'timeline' },
    { kind: 'image', imageUrl: 'https://m.example/a.jpg', scene: 'session' },
  ]);
});
