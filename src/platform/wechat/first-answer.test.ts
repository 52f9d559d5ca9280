// Its own file, so that the plugin has not been loaded yet when the test starts.
import { expect, it, vi } from 'vitest';
import { Wechat } from './index';
import { onWechatPay } from './streams';
import { DEV_WECHAT_DELAY_MS } from './web';

it('a listener added right before the very first request gets its answer', async () => {
  vi.useFakeTimers();
  const listener = vi.fn();
  onWechatPay(listener);
  await Wechat.pay({
    appId: 'wx-app', partnerId: '1', prepayId: 'p', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's',
  });
  await vi.advanceTimersByTimeAsync(DEV_WECHAT_DELAY_MS);
  expect(listener).toHaveBeenCalledWith({ errCode: 0, errStr: '' });
  vi.useRealTimers();
});
