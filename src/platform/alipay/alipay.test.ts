import { expect, it, vi } from 'vitest';
import { Alipay } from './index';
import { DEV_ALIPAY_DELAY_MS } from './web';

// The first row leaves nextStatus unset and so covers the default.
it.each([
  [undefined, '9000'],
  ['6001', '6001'],
  ['8000', '8000'],
])('nextStatus %s answers resultStatus %s after a delay and records the order', async (nextStatus, resultStatus) => {
  vi.useFakeTimers();
  window.__devAlipay = { nextStatus };
  let settled = false;
  const answer = Alipay.pay({ orderInfo: 'app_id=1&biz_content=x' }).finally(() => (settled = true));
  // At 299 ms the payment must still be open; the one millisecond that follows completes the 300
  // ms delay.
  await vi.advanceTimersByTimeAsync(DEV_ALIPAY_DELAY_MS - 1);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  await expect(answer).resolves.toMatchObject({ resultStatus });
  expect(window.__devAlipay.orders).toEqual(['app_id=1&biz_content=x']);
  vi.useRealTimers();
});

it('the demo keeps its choice in localStorage["dev.alipay"]; the window controls win', async () => {
  vi.useFakeTimers();
  localStorage.setItem('dev.alipay', '{"nextStatus":"6001"}');
  // Empty controls, so the lookup falls through to localStorage.
  window.__devAlipay = {};
  const saved = Alipay.pay({ orderInfo: 'a' });
  await vi.advanceTimersByTimeAsync(DEV_ALIPAY_DELAY_MS);
  await expect(saved).resolves.toMatchObject({ resultStatus: '6001' });
  window.__devAlipay = { nextStatus: '4000' };
  const live = Alipay.pay({ orderInfo: 'b' });
  await vi.advanceTimersByTimeAsync(DEV_ALIPAY_DELAY_MS);
  await expect(live).resolves.toMatchObject({ resultStatus: '4000' });
  vi.useRealTimers();
});
