import type { WechatPayResponse } from './definitions';
import { onWechatPay, type Unsubscribe } from './streams';

/**
 * A page's wait for the result of the WeChat payment it started. `result`
 * resolves with that payment's result, or with null once the wait has ended
 * without one (`cancel`, or another payment started meanwhile). The result is
 * kept: a page that is handed the wait later still takes it from `result`.
 */
export interface WechatPayWait {
  readonly result: Promise<WechatPayResponse | null>;
  /** True until the result has arrived or the wait was cancelled. */
  readonly waiting: boolean;
  cancel(): void;
}

class Wait implements WechatPayWait {
  readonly result: Promise<WechatPayResponse | null>;
  waiting = true;
  private settle!: (value: WechatPayResponse | null) => void;

  constructor(private readonly onEnd: (wait: Wait) => void) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  deliver(value: WechatPayResponse | null): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.onEnd(this);
    this.settle(value);
  }

  cancel(): void {
    this.deliver(null);
  }
}

let current: Wait | null = null;
let subscription: Unsubscribe | null = null;

function dispatch(result: WechatPayResponse): void {
  const owner = current;
  if (!owner) {
    console.log(`微信支付结果无人等待，已丢弃：${result.errCode}, ${result.errStr ?? ''}`);
    return;
  }
  owner.deliver(result);
}

/**
 * Claims the next WeChat Pay result for the caller, before it hands its pay
 * request to WeChat. The SDK broadcasts every result to every listener; this
 * hands each result to exactly one waiter: the payment started last. A result
 * that arrives while nobody waits is logged and dropped, so two pages (the mall
 * page and an order confirmation below it) can never both act on one result.
 */
export function waitForWechatPayResult(): WechatPayWait {
  subscription ??= onWechatPay(dispatch);
  current?.cancel();
  const wait = new Wait((ended) => {
    if (current === ended) current = null;
  });
  current = wait;
  return wait;
}

/** Test hook: forgets the waiter and the stream subscription. */
export function resetWechatPayResults(): void {
  current?.cancel();
  current = null;
  subscription?.();
  subscription = null;
}
