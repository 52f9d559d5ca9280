/*
 * Shows what is still due for an existing order and starts its payment by the chosen method. The
 * load fetches status, amount and balance; the status decides whether the pay button is enabled,
 * and a tap then runs `pay` from `useOrderPayment`, which goes on to `_toDetail` after a success.
 * An open WeChat payment handed in by the caller enters the same hook through `takeOver`.
 */
import { useState, type ReactNode } from 'react';
import { useViewContext } from '../../platform/navigator';
import { CartService } from '../../service/cart_service';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction, useLoad } from '../../util/hooks';
import { twoDecimals } from '../../util/money';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import { RadioOffIcon, RadioOnIcon, WalletIcon } from './checkout_icons';
import { PAY_ALIPAY, PAY_BALANCE, PAY_WECHAT, useOrderPayment, type OpenWechatPayment } from './order_payment';
import { OrderDetailPage } from '../orders/order_detail_page';
import wechatPayPicture from '../../assets/images/icon-wxpay.png';
import alipayPicture from '../../assets/images/icon-alipay.png';
import './order_pay_page.css';

const ACCENT = '#03A9F4';

/**
 * "支付订单": pays an order that exists already, by balance, WeChat Pay or Alipay.
 * The back arrow pops the order id; the system back key pops nothing. Opened by
 * the confirmation while the order's WeChat payment still waits for its result
 * (`wechatPayment`), it waits for that result behind its overlay.
 */
export function OrderPayPage({ orderId, wechatPayment }: { orderId: number; wechatPayment?: OpenWechatPayment }) {
  const ctx = useViewContext();
  // Undefined until the status is in. The pay button is enabled for 0 alone, so it stays off while
  // loading and after a refused or missing answer.
  const [orderStatus, setOrderStatus] = useState<number | undefined>(undefined);
  const [amountDue, setAmountDue] = useState(0);
  const [memberBalance, setMemberBalance] = useState(0);
  // 0 belongs to none of the rows, so no radio is on at first. It is passed to `pay` as it is, and
  // a tap then ends in the message "请选择支付方式".
  const [payment, setPayment] = useState(0);

  // The detail takes this page's place instead of lying on top of it, so going back does not lead
  // to the payment of a paid order.
  const _toDetail = () => ctx.replaceSelf(<OrderDetailPage orderId={orderId} />);
  const { pay } = useOrderPayment(ctx, {
    screen: 'payPage',
    toDetail: _toDetail,
    // Only this order's payment: another order's result never reaches this page.
    takeOver: wechatPayment?.orderId === orderId ? wechatPayment : undefined,
  });

  useLoad(async () => {
    const answer = await CartService.getPayInfo(orderId);
    console.log(`支付订单${JSON.stringify(answer)}`);
    if (!answer) return;
    // A missing answer has ended the load without a message; a refusal shows the server's own
    // text.
    if (answer.errno !== 0) {
      DialogUtils.toast(answer.errmsg ?? '');
      return;
    }
    // The page may have been left during the request, and its state is not to be set after that.
    // The refusal message comes before this check and so shows even then.
    if (!ctx.alive) return;
    // An undefined status becomes NaN, which is not 0, so the button stays disabled.
    setOrderStatus(Number(answer.data?.status));
    setAmountDue(Number(answer.data?.amount ?? 0));
    setMemberBalance(Number(answer.data?.balance ?? 0));
  }, [orderId]);

  const [_pay] = useAction(() => pay(orderId, payment));

  // `code` is the key, the value to select and the test for the mark at once, so each row needs
  // one of its own.
  const _buildPaymentItem = (leading: ReactNode, title: string, subtitle: string | null, code: number) => (
    <button
      key={code}
      type="button"
      className="pay-row"
      role="radio"
      aria-checked={payment === code}
      style={{ padding: `${u(26)} ${u(30)}`, gap: u(24) }}
      onClick={() => setPayment(code)}
    >
      {leading}
      <span className="pay-row-text">
        <span style={{ fontSize: u(30) }}>{title}</span>
        {subtitle !== null && (
          <span className="pay-row-sub" style={{ fontSize: u(24) }}>
            {subtitle}
          </span>
        )}
      </span>
      {payment === code ? <RadioOnIcon size={40} color={ACCENT} /> : <RadioOffIcon size={40} color="#d0d0d0" />}
    </button>
  );
  const picture = (src: string) => <img src={src} alt="" style={{ width: u(60), height: u(60), flex: 'none' }} draggable={false} />;

  return (
    <PageScaffold title="支付订单" onBack={() => ctx.popSelf(orderId)} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div className="pay-body">
        {_buildPaymentItem(<WalletIcon size={60} color={ACCENT} />, '账户余额', `余额¥${twoDecimals(memberBalance)}`, PAY_BALANCE)}
        {_buildPaymentItem(picture(wechatPayPicture), '微信支付', null, PAY_WECHAT)}
        {_buildPaymentItem(picture(alipayPicture), '支付宝', null, PAY_ALIPAY)}
      </div>
      <div className="pay-foot" style={{ height: u(120) }}>
        <div className="pay-foot-amount" style={{ paddingLeft: u(30), fontSize: u(28) }}>
          还需支付 ¥<b style={{ fontSize: u(36) }}>{twoDecimals(amountDue)}</b>
        </div>
        <button
          type="button"
          className="pay-now"
          disabled={orderStatus !== 0}
          style={{ width: u(240), height: u(120), fontSize: u(32) }}
          onClick={() => _pay()}
        >
          立即付款
        </button>
      </div>
    </PageScaffold>
  );
}
