// The one payment procedure of the order confirmation and the order payment page:
// member balance, WeChat Pay (result on the SDK's result stream) and Alipay (result
// status, then a status poll). The two screens differ only in where a failure
// leads and in how long the busy overlay stays up during WeChat Pay.

import { useEffect, useMemo, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import type { ViewContext } from '../../platform/navigator';
import { Wechat, type WechatPayRequest, type WechatPayResponse } from '../../platform/wechat';
import { waitForWechatPayResult, type WechatPayWait } from '../../platform/wechat/pay_results';
import { Alipay } from '../../platform/alipay';
import { onAppResume } from '../../platform/device';
import { CartService } from '../../service/cart_service';
import type { WxPayParams } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { Loading, type LoadingHandle } from '../../util/loading_utils';
import { wechatAppId } from '../../util/settings';

/** `PaymentMethod` codes. */
export const PAY_BALANCE = 1;
export const PAY_WECHAT = 2;
export const PAY_ALIPAY = 3;

/** Alipay status poll: one query every 5 s, at most 12 unanswered ones. */
export const ALIPAY_POLL_MS = 5_000;
export const ALIPAY_POLL_QUERIES = 12;
/**
 * The order payment page waits for a WeChat result behind its overlay. Coming
 * back to the app without one ends the wait for the overlay after this grace
 * (the result, when there is one, arrives right around the return).
 */
export const WECHAT_RESUME_GRACE_MS = 2_000;
/** A browser has no app to come back from: its overlay ends after this time. */
export const WECHAT_BROWSER_WAIT_MS = 20_000;

export type PayingScreen = 'confirmation' | 'payPage';

export interface OrderPaymentOptions {
  screen: PayingScreen;
  /** Replaces the paying page by the order detail. */
  toDetail: (orderId: number) => void;
  /** The confirmation only: replaces it by the order payment page for the order. */
  handOver?: (orderId: number) => void;
}

/** The WeChat SDK request from the wxpay answer; every value as text, the time stamp as an integer. */
export function wechatPayRequest(data: WxPayParams): WechatPayRequest {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const stamp = text(data.req_timestamp).trim();
  const timeStamp = /^[+-]?\d+$/.test(stamp) ? Number(stamp) : Number.NaN;
  if (!Number.isSafeInteger(timeStamp)) throw new Error(`时间戳不是整数：${stamp}`);
  return {
    appId: wechatAppId,
    partnerId: text(data.mch_id),
    prepayId: text(data.prepay_id),
    packageValue: 'Sign=WXPay',
    nonceStr: text(data.req_nonceStr),
    timeStamp,
    sign: text(data.req_sign),
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The payment procedure of a paying page. `pay` resolves once the step that the
 * customer waits for has been handed on (to WeChat, or to the Alipay poll); the
 * WeChat result and the poll go on by themselves. Everything ends with the page.
 */
export function useOrderPayment(ctx: ViewContext, options: OrderPaymentOptions): {
  pay: (orderId: number, payment: number, overlay?: LoadingHandle) => Promise<void>;
} {
  const latest = useRef(options);
  latest.current = options;
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const wechatWait = useRef<WechatPayWait | null>(null);
  const overlayEnders = useRef<(() => void)[]>([]);

  const stopPoll = () => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  };
  const stopOverlayEnders = () => {
    for (const stop of overlayEnders.current.splice(0)) stop();
  };

  useEffect(
    () => () => {
      stopPoll();
      stopOverlayEnders();
      wechatWait.current?.cancel();
      wechatWait.current = null;
    },
    [],
  );

  const pay = useMemo(() => {
    return async (orderId: number, payment: number, shown?: LoadingHandle): Promise<void> => {
      const { screen } = latest.current;
      const confirmation = screen === 'confirmation';
      if (!confirmation) console.log(`立即付款${payment}`);
      let handle: LoadingHandle | null = shown ?? Loading.show();
      const hide = () => {
        if (handle) Loading.hide(handle);
        handle = null;
      };
      // A message still shows when the page has gone meanwhile; navigation does not happen then.
      const toast = (text: string) => DialogUtils.toast(text);
      const toDetail = () => latest.current.toDetail(orderId);
      // A failed payment: the confirmation hands the order over to its payment page.
      const failed = () => {
        if (confirmation) latest.current.handOver?.(orderId);
      };

      const onWechatResult = (result: WechatPayResponse | null) => {
        stopOverlayEnders();
        hide();
        if (!result || !ctx.alive) return;
        console.log(`微信支付返回${result.errCode}, ${result.errStr ?? ''}`);
        if (result.errCode === 0) {
          toDetail();
          return;
        }
        toast(result.errCode === -2 ? '支付取消' : '支付失败');
        failed();
      };

      const startPoll = (payId: number) => {
        stopPoll();
        let left = ALIPAY_POLL_QUERIES;
        const timer = setInterval(() => {
          if (pollTimer.current !== timer) return;
          if (left < 1) {
            stopPoll();
            hide();
            toast('支付失败');
            failed();
            return;
          }
          void CartService.alipayStatus(payId).then(
            (answer) => {
              // The poll has ended (paid, given up, or the page closed): a late answer changes nothing.
              if (pollTimer.current !== timer || !ctx.alive) return;
              if (answer && answer.errno === 0 && answer.data?.status === true) {
                stopPoll();
                hide();
                toDetail();
              } else {
                left--;
              }
            },
            (e: unknown) => {
              // A query that could not be sent counts as one without the payment.
              console.log(`支付状态查询失败：${errorText(e)}`);
              if (pollTimer.current === timer && ctx.alive) left--;
            },
          );
        }, ALIPAY_POLL_MS);
        pollTimer.current = timer;
      };

      try {
        if (payment === PAY_BALANCE) {
          const answer = await CartService.payOrder(orderId, PAY_BALANCE);
          hide();
          if (answer && answer.errno === 0) {
            toDetail();
            return;
          }
          if (answer) toast(answer.errmsg ?? '');
          failed();
          return;
        }

        if (payment === PAY_WECHAT) {
          const answer = await CartService.wxpay(orderId);
          console.log(`微信支付${JSON.stringify(answer)}`);
          if (!answer || answer.errno !== 0) {
            hide();
            if (answer) toast(answer.errmsg ?? '');
            failed();
            return;
          }
          const data = (answer.data ?? {}) as WxPayParams;
          if (data.return_code === 'FAIL') {
            hide();
            toast(data.return_msg ?? '');
            failed();
            return;
          }
          if (!ctx.alive) return hide();
          const request = wechatPayRequest(data);
          wechatWait.current?.cancel();
          const wait = waitForWechatPayResult();
          wechatWait.current = wait;
          try {
            await Wechat.pay(request);
          } catch (e) {
            wait.cancel();
            throw e;
          }
          void wait.result.then(onWechatResult);
          if (confirmation) {
            hide();
          } else if (wait.waiting) {
            // The overlay waits for the result, but not for ever.
            const endWait = () => {
              if (!wait.waiting || !handle) return;
              console.log('微信支付未返回结果');
              stopOverlayEnders();
              hide();
            };
            let grace: ReturnType<typeof setTimeout> | null = null;
            const stopResume = onAppResume(() => {
              if (grace === null) grace = setTimeout(endWait, WECHAT_RESUME_GRACE_MS);
            });
            overlayEnders.current.push(stopResume, () => grace !== null && clearTimeout(grace));
            if (!Capacitor.isNativePlatform()) {
              const limit = setTimeout(endWait, WECHAT_BROWSER_WAIT_MS);
              overlayEnders.current.push(() => clearTimeout(limit));
            }
          }
          return;
        }

        if (payment === PAY_ALIPAY) {
          const answer = await CartService.alipay(orderId);
          console.log(`开始支付宝支付${JSON.stringify(answer)}`);
          if (!answer || answer.errno !== 0) {
            hide();
            if (answer) toast(answer.errmsg ?? '');
            failed();
            return;
          }
          if (!ctx.alive) return hide();
          const payId = Number(answer.data?.pay_id);
          const result = await Alipay.pay({ orderInfo: String(answer.data?.payInfo ?? '') });
          console.log(`支付宝返回支付结果${JSON.stringify(result)}`);
          if (!ctx.alive) return hide();
          const status = String(result?.resultStatus ?? '');
          if (status === '9000') {
            hide();
            toDetail();
          } else if (status === '8000' || status === '6004') {
            startPoll(payId);
          } else {
            hide();
            toast(confirmation ? `支付失败${status}` : '支付失败');
            failed();
          }
          return;
        }

        // No method chosen (the order payment page opens with none).
        hide();
        toast('请选择支付方式');
      } catch (e) {
        console.log(`微信支付异常${errorText(e)}`);
        hide();
        if (!confirmation) toast(`微信支付异常${errorText(e)}`);
        failed();
      }
    };
    // ctx is fixed for the page's life; the options are read through `latest`.
  }, [ctx]);

  return { pay };
}
