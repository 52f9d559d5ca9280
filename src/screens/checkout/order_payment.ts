// The one payment procedure of the order confirmation and the order payment page:
// member balance, WeChat Pay (result on the SDK's result stream) and Alipay (result
// status, then a status poll). The two screens differ only in where a failure
// leads and in how long the busy overlay stays up during WeChat Pay.

import { useEffect, useMemo, useRef } from 'react';
import { Capacitor } from '@capacitor/core';
import type { ViewContext } from '../../platform/navigator';
import { Wechat, type WechatPayRequest } from '../../platform/wechat';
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

/** A WeChat payment of an order whose result has not come yet. */
export interface OpenWechatPayment {
  orderId: number;
  wait: WechatPayWait;
}

export interface OrderPaymentOptions {
  screen: PayingScreen;
  /** Replaces the paying page by the order detail. */
  toDetail: (orderId: number) => void;
  /**
   * The confirmation only: replaces it by the order payment page for the order,
   * handing over the order's WeChat payment whose result is still to come.
   */
  handOver?: (orderId: number, open: OpenWechatPayment | undefined) => void;
  /** The order payment page only: that order's WeChat payment it takes over from the confirmation. */
  takeOver?: OpenWechatPayment;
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
  /** The confirmation: opens the order payment page for the order, with its open WeChat payment. */
  handOver: (orderId: number) => void;
} {
  const latest = useRef(options);
  latest.current = options;
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** The WeChat payment this page waits for; `handedOver` once another page has taken it. */
  const wechatWait = useRef<(OpenWechatPayment & { handedOver: boolean; stopOverlayEnders: () => void }) | null>(null);
  const overlayEnders = useRef<(() => void)[]>([]);

  const stopPoll = () => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  };
  const stopOverlayEnders = () => {
    for (const stop of overlayEnders.current.splice(0)) stop();
  };

  const { pay, handOver, followWechat } = useMemo(() => {
    const confirmation = () => latest.current.screen === 'confirmation';
    // A message still shows when the page has gone meanwhile; navigation does not happen then.
    const toast = (text: string) => DialogUtils.toast(text);

    /** The order's WeChat payment still waiting for its result, taken out of this page's hands. */
    const takeOpenPayment = (orderId: number): OpenWechatPayment | undefined => {
      const open = wechatWait.current;
      if (!open || open.orderId !== orderId || !open.wait.waiting) return undefined;
      open.handedOver = true;
      open.stopOverlayEnders();
      wechatWait.current = null;
      return { orderId, wait: open.wait };
    };

    const handOver = (orderId: number) => latest.current.handOver?.(orderId, takeOpenPayment(orderId));

    /**
     * Waits for the result of the order's WeChat payment: paid opens the order
     * detail; a cancel or failure toasts, and the confirmation then hands over.
     * An overlay (`shown`) stays up until the result, or until the wait for it
     * ends: a grace after the app comes back (at once when `returned`), or the
     * browser's limit.
     */
    const followWechat = (orderId: number, wait: WechatPayWait, shown: LoadingHandle | null, returned = false) => {
      // What ends this overlay early; a newer payment's overlay has its own.
      const enders: (() => void)[] = [];
      const stopEnders = () => {
        for (const stop of enders.splice(0)) stop();
      };
      overlayEnders.current.push(stopEnders);
      const follow = { orderId, wait, handedOver: false, stopOverlayEnders: stopEnders };
      wechatWait.current = follow;
      let handle = shown;
      const hide = () => {
        if (handle) Loading.hide(handle);
        handle = null;
      };
      void wait.result.then((result) => {
        if (follow.handedOver) return;
        if (wechatWait.current === follow) wechatWait.current = null;
        stopEnders();
        hide();
        if (!result || !ctx.alive) return;
        console.log(`微信支付返回${result.errCode}, ${result.errStr ?? ''}`);
        if (result.errCode === 0) {
          latest.current.toDetail(orderId);
          return;
        }
        toast(result.errCode === -2 ? '支付取消' : '支付失败');
        if (confirmation()) handOver(orderId);
      });
      if (!handle || !wait.waiting) return;
      // The overlay waits for the result, but not for ever; the wait itself goes on.
      const endWait = () => {
        if (!wait.waiting || !handle) return;
        console.log('微信支付未返回结果');
        stopEnders();
        hide();
      };
      let grace: ReturnType<typeof setTimeout> | null = null;
      const startGrace = () => {
        if (grace === null) grace = setTimeout(endWait, WECHAT_RESUME_GRACE_MS);
      };
      const stopResume = onAppResume(startGrace);
      enders.push(stopResume, () => grace !== null && clearTimeout(grace));
      if (!Capacitor.isNativePlatform()) {
        const limit = setTimeout(endWait, WECHAT_BROWSER_WAIT_MS);
        enders.push(() => clearTimeout(limit));
      } else if (returned) {
        startGrace();
      }
    };

    const pay = async (orderId: number, payment: number, shown?: LoadingHandle): Promise<void> => {
      const isConfirmation = confirmation();
      if (!isConfirmation) console.log(`立即付款${payment}`);
      let handle: LoadingHandle | null = shown ?? Loading.show();
      const hide = () => {
        if (handle) Loading.hide(handle);
        handle = null;
      };
      const toDetail = () => latest.current.toDetail(orderId);
      // A failed payment: the confirmation hands the order over to its payment page.
      const failed = () => {
        if (isConfirmation) handOver(orderId);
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
          wechatWait.current?.wait.cancel();
          const wait = waitForWechatPayResult();
          try {
            await Wechat.pay(request);
          } catch (e) {
            wait.cancel();
            throw e;
          }
          // The confirmation's overlay ends once WeChat has the request; the payment page's waits for the result.
          if (isConfirmation) hide();
          followWechat(orderId, wait, handle);
          handle = null;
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
            toast(isConfirmation ? `支付失败${status}` : '支付失败');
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
        if (!isConfirmation) toast(`微信支付异常${errorText(e)}`);
        failed();
      }
    };
    return { pay, handOver, followWechat };
    // ctx is fixed for the page's life; the options are read through `latest`.
  }, [ctx]);

  // The payment page that takes over an order's open WeChat payment follows it as its own.
  // A result that came after the hand-over, before this page started, is kept by the wait
  // and taken here (without an overlay: there is nothing left to wait for).
  const tookOver = useRef(false);
  useEffect(() => {
    const open = latest.current.takeOver;
    if (tookOver.current || !open) return;
    tookOver.current = true;
    followWechat(open.orderId, open.wait, open.wait.waiting ? Loading.show() : null, true);
  }, [followWechat]);

  useEffect(
    () => () => {
      stopPoll();
      stopOverlayEnders();
      wechatWait.current?.wait.cancel();
      wechatWait.current = null;
    },
    [],
  );

  return { pay, handOver };
}
