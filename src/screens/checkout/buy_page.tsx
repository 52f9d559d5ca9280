/*
 * Shows an order for confirmation, collects the customer's choices, submits the order and starts
 * its payment. Loading fills one state object in one of two ways: from a single buy-now line given
 * by the props, or from the checked lines of the server's cart. Amounts and labels are derived
 * from that state on every render. The order goes out with the store and address of the shared
 * StoreLocate, read at the tap on the pay button, so the store page has to write its choice there
 * first. Once an order is placed, the page replaces itself with what comes next.
 */
import { useRef, useState, type ReactNode } from 'react';
import { usePopSelf, useViewContext } from '../../platform/navigator';
import { useStoreLocateNoListen } from '../../provider/store_locate';
import { CartService } from '../../service/cart_service';
import { StoreService } from '../../service/store_service';
import { UserService } from '../../service/user_service';
import type { AddressDetailRecord, CouponRecord } from '../../service/records';
import type { CouponChoice, RemarkChoice } from '../../service/route_results';
import { payAgreementUrl } from '../../service/web_paths';
import { DialogUtils } from '../../util/dialog_utils';
import { Loading } from '../../util/loading_utils';
import { TokenUtils } from '../../util/token_utils';
import { runDetached, useAction, useLoad } from '../../util/hooks';
import { multiplyMoney, twoDecimals } from '../../util/money';
import { numberText, realText } from '../../util/json_decode';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import { BottomMenuBar } from '../start/bottom_menu_bar';
import { CouponSelector, couponValueText } from './coupon_selector';
import { MyWebviewPage } from '../web/my_webview_page';
import {
  CheckCircleIcon,
  CheckCircleOutlineIcon,
  CircleIcon,
  ForwardIcon,
  MoreIcon,
  WalletIcon,
} from './checkout_icons';
import { couponFields, decimalOf, moneyFigures } from './buy_money';
import { PAY_ALIPAY, PAY_BALANCE, PAY_WECHAT, useOrderPayment, type OpenWechatPayment } from './order_payment';
import { BuyRemarkPage } from './buy_remark_page';
import { StorePage } from '../store/store_page';
import { OrderDetailPage } from '../orders/order_detail_page';
import { OrderPayPage } from './order_pay_page';
import { OrderPage } from '../orders/order_page';
import pickupPicture from '../../assets/images/bg-ziti.jpg';
import deliveryPicture from '../../assets/images/bg-waimai.jpg';
import wechatPayPicture from '../../assets/images/icon-wxpay.png';
import alipayPicture from '../../assets/images/icon-alipay.png';
import './buy_page.css';

/** The buy-now line of the order confirmation; absent in cart mode. */
export interface BuyNowArgs {
  /**
   * A positive id makes the page load this single line; without an id it loads and submits the
   * cart.
   */
  id?: number;
  qty?: number;
  properties?: string;
  /**
   * The price of one piece, options included, which is multiplied by qty: 15 × 2 gives goods of
   * 30.
   */
  price?: number;
  /**
   * Goes into the coupon request only; no amount on the page is worked out from it.
   */
  unitPrice?: number;
  productname?: string;
  /**
   * Sent with the buy-now order. It is not added to price when the page works out its amounts.
   */
  specsPrice?: number;
  couponType?: number;
}

/**
 * The store and address given here steer the first loading only. The submitted order takes both
 * from StoreLocate, which may have changed since.
 */
export type BuyPageProps = { buyAddressId?: number; buyIsTakeout: boolean; buyStoreNo?: string } & BuyNowArgs;

/** A goods line: a checked cart line, or the one buy-now line. */
type GoodsLine = Record<string, unknown>;

/**
 * What answers and choices can change. Discount, fee and totals are not kept here but computed
 * from it, and the whole object is passed to moneyFigures, so the names of the money fields must
 * match that function's input.
 */
interface BuyState {
  /**
   * Goods before discount and fee: worked out here for a buy-now line, taken from the server's
   * answer for a cart.
   */
  goodsAmount: number;
  memberBalance: number;
  isTakeout: boolean;
  /**
   * Takeaway as opposed to eating in. It can be chosen in store mode only, but is sent with
   * delivery orders as well.
   */
  isPickup: boolean;
  /**
   * For display; the submission sends PICKUP_TIME itself.
   */
  pickupMinutes: number;
  confirmLines: GoodsLine[];
  storeName?: string;
  storeAddress: string;
  businessHours: string;
  /**
   * Empty until an address has been loaded, so a lacking store_no means that no earlier address is
   * there to compare with.
   */
  deliveryAddress: Partial<AddressDetailRecord>;
  usableCoupons: CouponRecord[];
  /**
   * A position in usableCoupons, or -1 for none. Whoever replaces the list must set the index
   * along with it.
   */
  couponIndex: number;
  payment: number;
  remarkText: string;
  /**
   * The ready-made wishes of the remark page, kept apart from the free text so that the page can
   * be opened again with both.
   */
  remarkNeeds: string;
  paymentAgreed: boolean;
  deliveryTimeText?: string;
  /**
   * Charged when delivery stays below the threshold. This and the threshold hold built-in defaults
   * until the shipping settings arrive.
   */
  shippingFee: number;
  freeShippingThreshold: number;
}

/**
 * The position is the payment code, so the order must follow the PAY_ constants; the empty first
 * entry fills position 0.
 */
const paymentNames = ['', '账户余额', '微信支付', '支付宝'];
const LIGHT_BLUE = '#03A9F4';
/**
 * Minutes. It is the one time on offer, the initial value and the value sent with each order.
 */
const PICKUP_TIME = 5;

/**
 * Any code other than balance and WeChat gets the Alipay picture.
 */
function PaymentPicture({ code, width }: { code: number; width: number }) {
  if (code === PAY_BALANCE) return <WalletIcon size={width} color={LIGHT_BLUE} />;
  const src = code === PAY_WECHAT ? wechatPayPicture : alipayPicture;
  return <img src={src} alt="" style={{ width: u(width), height: u(width), flex: 'none' }} draggable={false} />;
}

/**
 * Empties null and undefined only: a 0 still prints as "0", where a plain truth test would drop
 * it.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Turns a field that is no array into an empty list. The elements themselves are not checked, so
 * the type is the caller's claim.
 */
const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** "确认订单": goods, store or address, coupon, fees, remark, payment method; then submission and payment. */
export function BuyPage(props: BuyPageProps) {
  const ctx = useViewContext();
  const storeLocate = useStoreLocateNoListen();
  // An empty store number and address 0 stand for "not given"; buy-now loading skips the matching
  // request for them.
  const orderStoreNo = props.buyStoreNo ?? '';
  const orderAddressId = props.buyAddressId ?? 0;
  // The initial state is built once, so later changes of the props do not reach it.
  const [s, setS] = useState<BuyState>(() => ({
    goodsAmount: 0,
    memberBalance: 0,
    isTakeout: props.buyIsTakeout,
    isPickup: false,
    pickupMinutes: PICKUP_TIME,
    confirmLines: [],
    storeName: undefined,
    storeAddress: '',
    businessHours: '',
    deliveryAddress: {},
    usableCoupons: [],
    couponIndex: -1,
    payment: PAY_WECHAT,
    remarkText: '',
    remarkNeeds: '',
    paymentAgreed: true,
    deliveryTimeText: undefined,
    shippingFee: 8.0,
    freeShippingThreshold: 55.0,
  }));
  // The state as last rendered, for functions that go on after an await: their own "s" is the one
  // of the render that created them. A change made by update shows up here only after the next
  // render.
  const current = useRef(s);
  current.current = s;
  /** The order placed from this page; once set, no second order is placed from it. */
  const placedOrderId = useRef(0);

  // Merges a patch into the newest state, so answers that arrive close together do not undo each
  // other's fields. The function form is for values that depend on the previous ones. Once the
  // page has gone, patches are dropped.
  const update = (patch: Partial<BuyState> | ((prev: BuyState) => Partial<BuyState>)) => {
    if (!ctx.alive) return;
    setS((prev) => ({ ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) }));
  };
  // A refusal's message still shows when the page has gone meanwhile; nothing else does.
  const toast = (message: string | undefined) => DialogUtils.toast(message ?? '');

  // Replacing the page, not pushing onto it, keeps the way back from ending at a confirmation
  // whose order is already placed.
  const toDetail = (orderId: number) => ctx.replaceSelf(<OrderDetailPage orderId={orderId} />);
  // The payment page takes over the order's WeChat payment when its result is still to come.
  const _goPay = (orderId: number, wechat?: OpenWechatPayment) => ctx.replaceSelf(<OrderPayPage orderId={orderId} wechatPayment={wechat} />);
  // The payment hook gets both exits of this page: the detail for an order that is done, and the
  // payment page for one still to be paid. The handOver it returns also serves a later tap on the
  // pay button.
  const { pay, handOver } = useOrderPayment(ctx, { screen: 'confirmation', toDetail, handOver: _goPay });

  // ---- loading ----

  const _loadCoupons = async (amount: number, couponType: number, unitPrice: number, productId: number) => {
    // Buy-now mode asks for coupons separately; in cart mode they come with the confirmation
    // answer.
    const answer = await CartService.getBalanceAndCoupons(amount, couponType, unitPrice, productId);
    if (!answer) return;
    if (answer.errno !== 0) return toast(answer.errmsg);
    if (!ctx.alive) return;
    const coupons = list<CouponRecord>(answer.data?.coupons);
    // List and index change in one patch, so the index fits the list it points into. The first
    // coupon is chosen beforehand, and an empty list gives -1.
    update({ usableCoupons: coupons, couponIndex: coupons.length > 0 ? 0 : -1, memberBalance: Number(answer.data?.balance ?? 0) });
  };

  const _loadStore = async (storeNo: string) => {
    const answer = await StoreService.getStoreInfo(storeNo);
    if (!answer) return;
    if (answer.errno !== 0) return toast(answer.errmsg);
    if (!ctx.alive) return;
    const data = answer.data;
    // The mode follows StoreLocate as it stands after the answer, not the props. A missing store
    // name stays undefined, which makes the card ask for a store.
    update({
      isTakeout: storeLocate.takeOut,
      storeName: data?.store_name ?? undefined,
      storeAddress: text(data?.store_address),
      businessHours: text(data?.bussiness_time),
    });
  };

  // Loads an address and sorts it into three cases: not served by any store, served by another
  // store than the address shown so far, or simply shown. The first two lead away from this page
  // after a confirmation.
  const _loadAddress = async (addressId: number) => {
    const answer = await UserService.getAddress(addressId);
    if (!answer) return;
    if (answer.errno !== 0) return toast(answer.errmsg);
    if (!ctx.alive) return;
    const data = (answer.data ?? {}) as Partial<AddressDetailRecord>;
    const isTakeout = storeLocate.takeOut;
    // Read after the request, so that the comparison uses the address on screen now. On the first
    // load it is empty and the change of store cannot trigger.
    const shown = current.current.deliveryAddress;
    if (data.store === '') {
      // Outside every delivery area: the member chooses another address.
      update({ isTakeout });
      DialogUtils.confirm('该区域外送功能即将开通', false, () => {
        ctx.replaceSelf(<StorePage initialIndex={1} />);
      });
      return;
    }
    // With a shown store_no of "GZ001", an answer whose store is "GZ002" sends the member to the
    // cart tab; an answer with "GZ001" falls through to the plain update.
    if (shown.store_no !== undefined && shown.store_no !== null && shown.store_no !== data.store) {
      // Another store serves this address: the member reviews the cart for it.
      update({ isTakeout, deliveryAddress: data });
      DialogUtils.confirm('服务门店变更，请重新确认商品', false, () => {
        ctx.replaceSelf(<BottomMenuBar initialIndex={2} />);
      });
      return;
    }
    update({ isTakeout, deliveryAddress: data });
  };

  // Switches between store and delivery once the server agrees. The mode changes only when
  // address_valid is exactly true; otherwise an alert appears and the tabs stay as they were.
  // StoreLocate is not touched, and the order is sent with the page's own mode.
  const _changeShip = async (takeout: boolean) => {
    // Undefined while no address has been loaded.
    const addressId = current.current.deliveryAddress.id;
    const answer = await CartService.getDeliveryTime(takeout, addressId);
    if (!answer) return;
    if (answer.errno !== 0) return toast(answer.errmsg);
    if (!ctx.alive) return;
    // Mode and time go into one patch, so the time line does not pair the new wording with the old
    // time.
    if (answer.data?.address_valid === true) update({ isTakeout: takeout, deliveryTimeText: text(answer.data.delivery_time) });
    else DialogUtils.alert('该区域外送功能即将开通');
  };

  // Loads the page. The shipping settings come first because both modes need them for the fee;
  // after that buy-now mode gathers its data from several requests, while cart mode gets it in one
  // answer.
  const _initData = async () => {
    const shipping = await CartService.getShippingConfig();
    // No answer: the access point has said so, and loading ends here.
    if (!shipping || !ctx.alive) return;
    if (shipping.errno === 0) {
      const fee = decimalOf(shipping.data?.shipping_fee);
      const free = decimalOf(shipping.data?.shipping_free);
      // Fee and threshold fall back separately. With a fee of "5" and no readable threshold, the
      // fee becomes 5 and the threshold stays 55.
      update((prev) => ({ shippingFee: fee ?? prev.shippingFee, freeShippingThreshold: free ?? prev.freeShippingThreshold }));
    }

    if (props.id !== undefined && props.id > 0) {
      // Shaped like a cart line, so the list below draws both kinds with the same code.
      const line: GoodsLine = {
        quantity: props.qty,
        price: props.price,
        name: props.productname,
        properties: props.properties,
        product_id: props.id,
        item_type: 0,
      };
      const goodsAmount = multiplyMoney(line.price, line.quantity);
      update({ confirmLines: [line], goodsAmount, payment: PAY_WECHAT });
      const productId = props.id;
      // Coupons, store and address load side by side and are not awaited, so a slow one does not
      // hold up the delivery time. They may finish in any order, which works because each patches
      // the state by merging.
      runDetached(() => _loadCoupons(goodsAmount, props.couponType ?? 0, Number(props.unitPrice ?? 0), productId));
      if (orderStoreNo !== '') runDetached(() => _loadStore(orderStoreNo));
      if (orderAddressId > 0) runDetached(() => _loadAddress(orderAddressId));
      // The mode comes from the ref, as the state may have moved on while the shipping settings
      // were loading.
      const answer = await CartService.getDeliveryTime(current.current.isTakeout, orderAddressId);
      if (!answer) return;
      if (answer.errno !== 0) return toast(answer.errmsg);
      if (!ctx.alive) return;
      // Here an address that is not served leaves the time empty and shows the alert, but the page
      // stays in its mode.
      if (answer.data?.address_valid === true) update({ deliveryTimeText: text(answer.data.delivery_time) });
      else DialogUtils.alert('该区域外送功能即将开通');
      return;
    }

    // Cart mode: lines, amount, balance, time, store, address and coupons come in this one answer.
    const answer = await CartService.getOrderConfirmModel(orderStoreNo, orderAddressId, current.current.isTakeout);
    if (!answer) return;
    if (answer.errno !== 0) return toast(answer.errmsg);
    if (!ctx.alive) return;
    const data = answer.data;
    // A line whose checked is anything but true is left out. The amount is the server's and is not
    // added up from the lines, so the two can be compared on screen.
    update({
      confirmLines: list<GoodsLine>(data?.carts).filter((line) => line.checked === true),
      goodsAmount: Number(data?.amount ?? 0),
      memberBalance: Number(data?.balance ?? 0),
      deliveryTimeText: data?.delivery_time ?? undefined,
      payment: PAY_WECHAT,
    });
    // Without a store in the answer the card keeps asking for one. A store without an address gets
    // a fixed text instead of an empty line.
    if (data?.store) {
      const store = data.store;
      update({ storeName: store.store_name ?? undefined, storeAddress: store.address ?? '暂无地址', businessHours: text(store.bussiness_time) });
    }
    // Set directly, without the checks of _loadAddress. Its store_no is then what a later choice
    // of address is compared with.
    if (data?.address) update({ deliveryAddress: data.address });
    const coupons = list<CouponRecord>(data?.coupons);
    update({ usableCoupons: coupons, couponIndex: coupons.length > 0 ? 0 : -1 });
  };

  useLoad(() => _initData(), []);

  // ---- choices ----

  /**
   * The store page sets the shared store, address and mode before it returns a
   * choice (of either kind); the order goes out with those, so the page shows
   * them: the block of the mode that the store page left is loaded again.
   */
  const reloadFromStoreLocate = async () => {
    if (storeLocate.takeOut) {
      if (storeLocate.addressId > 0) await _loadAddress(storeLocate.addressId);
    } else if (storeLocate.storeNo !== '') {
      await _loadStore(storeLocate.storeNo);
    }
  };

  // The result only tells whether something was chosen; what was chosen is read from StoreLocate.
  // Leaving the store page without a choice gives no result, and nothing is loaded again.
  const chooseStore = async () => {
    console.log('选择门店');
    const result = await ctx.push(<StorePage />);
    if (result !== undefined && result !== null && ctx.alive) await reloadFromStoreLocate();
  };

  const chooseAddress = async () => {
    const result = await ctx.push(<StorePage initialIndex={1} />);
    if (result !== undefined && result !== null && ctx.alive) await reloadFromStoreLocate();
  };

  // Opens the coupon chooser with the list and the current position. An empty list gives a message
  // instead of an empty page.
  const _openCouponSelector = async () => {
    const { usableCoupons, couponIndex } = current.current;
    if (usableCoupons.length === 0) return toast('无可用优惠券');
    const result = await ctx.push<CouponChoice>(<CouponSelector coupons={usableCoupons} selectedIndex={couponIndex} />);
    console.log(`选择优惠券${result ? `{couponIndex: ${result.couponIndex}}` : 'null'}`);
    // The test is on the result object and not on its index, so choosing the first coupon, index
    // 0, counts as a choice. Closing the page without one leaves the coupon as it is.
    if (result && ctx.alive) update({ couponIndex: result.couponIndex });
  };

  // Both parts of the remark go in and come back separately; they are joined only for display and
  // submission.
  const editRemark = async () => {
    const { remarkNeeds, remarkText } = current.current;
    const result = await ctx.push<RemarkChoice>(<BuyRemarkPage needs={remarkNeeds} remark={remarkText} />);
    if (result && ctx.alive) update({ remarkText: result.remark, remarkNeeds: result.needs });
  };

  // The token is read first: a second tap meanwhile opens no second page.
  const [_showAgreement] = useAction(async () => {
    const token = await TokenUtils.getToken();
    if (ctx.alive) void ctx.push(<MyWebviewPage url={payAgreementUrl(token)} />);
  });

  // The balance in the sheet is read when the sheet opens and does not follow later changes.
  const _openPaymentAction = () => {
    const choose = (code: number) => update({ payment: code });
    DialogUtils.actionSheet([
      <div key="title" className="buy-sheet-title" style={{ height: u(100), fontSize: u(30) }}>
        选择支付方式
      </div>,
      <PaymentSheetItem key="1" code={PAY_BALANCE} title="账户余额" subtitle={`余额¥${realText(current.current.memberBalance)}`} onChoose={choose} />,
      <PaymentSheetItem key="2" code={PAY_WECHAT} title="微信支付" onChoose={choose} />,
      <PaymentSheetItem key="3" code={PAY_ALIPAY} title="支付宝" onChoose={choose} />,
    ]);
  };

  const _openTakeTimeDialog = () => {
    DialogUtils.actionSheet([<TakeTimeItem key="5" onChoose={() => update({ pickupMinutes: PICKUP_TIME })} />]);
  };

  // ---- submission ----

  const _submit = async (storeNo: string, addressId: number) => {
    // All choices are read once, before the first await, so the order carries what was on screen
    // at the tap.
    const { isTakeout, usableCoupons, couponIndex, remarkNeeds, remarkText, isPickup, payment } = current.current;
    const { couponId, couponNo } = couponFields(usableCoupons, couponIndex);
    // Joined without a separator, needs first: "纸巾 " and "少冰" give "纸巾 少冰".
    const remark = remarkNeeds + remarkText;
    const buyNow = props.id !== undefined;
    // From here on every way out must either hide this overlay or pass it on, or the page stays
    // blocked.
    const overlay = Loading.show();
    let answer: Awaited<ReturnType<typeof CartService.submitOrder>>;
    try {
      // The two orders differ in their fields: buy-now names the product and its options price,
      // while the cart order adds the coupon number and leaves the goods to the server's cart.
      answer = buyNow
        ? await CartService.buy(
            props.id!,
            props.qty ?? 0,
            props.properties as string,
            isTakeout,
            storeNo,
            addressId,
            remark,
            couponId,
            isPickup,
            PICKUP_TIME,
            props.specsPrice ?? 0,
          )
        : await CartService.submitOrder(isTakeout, storeNo, addressId, remark, couponId, couponNo, isPickup, PICKUP_TIME);
    } catch (e) {
      // Nothing was sent (the sign-in could not be read): the member may try again.
      Loading.hide(overlay);
      throw e;
    }
    if (!answer) {
      // No answer: the order may have been placed all the same. The order list
      // shows whether it was, instead of a second submission from here.
      Loading.hide(overlay);
      ctx.replaceSelf(<OrderPage />);
      return;
    }
    // A refused order sets no order number, so the member can correct the choice and submit again.
    if (answer.errno !== 0) {
      Loading.hide(overlay);
      toast(answer.errmsg);
      return;
    }
    // The number is kept before anything else happens. Should the payment fail later, the next tap
    // then goes to the payment page and not into a second order.
    const orderId = Number(answer.data?.order_id);
    placedOrderId.current = orderId;
    const cartNum = answer.data?.cart_num;
    // A buy-now order leaves the cart badge alone. The type test keeps the badge when no count was
    // sent, yet lets a count of 0 through.
    if (!buyNow && typeof cartNum === 'number') storeLocate.changeCartNum(cartNum);
    // Status 4 means that nothing is left to pay, as when a coupon covers the goods. The server's
    // status decides this, not the amount shown here.
    if (answer.data?.status === 4) {
      Loading.hide(overlay);
      toDetail(orderId);
      return;
    }
    // The overlay is handed over with the order and stays up, so there is no gap in which the
    // button could be tapped.
    await pay(orderId, payment, overlay);
  };

  // Tests what the order needs before anything is sent, in a fixed order: an order already placed,
  // then store or address depending on the mode, then the agreement. The first failure ends the
  // attempt with its message.
  const _buy = async () => {
    // This page has placed its order: pay it on the order payment page, never order again.
    if (placedOrderId.current > 0) return void handOver(placedOrderId.current);
    // Taken from StoreLocate and passed on as arguments, so the values tested here are the ones
    // submitted.
    const { storeNo, addressId } = storeLocate;
    const { isTakeout, paymentAgreed } = current.current;
    if (!isTakeout && storeNo === '') return toast('请选择门店');
    // Written as a negation so that an address number that is undefined or NaN is turned away as
    // well as 0.
    if (isTakeout && !(addressId > 0)) return toast('请选择收货地址');
    if (!paymentAgreed) return toast('请阅读并勾选《支付协议》');
    await _submit(storeNo, addressId);
  };
  // Wrapped like the other actions, so a second tap while an order is under way starts no second
  // submission.
  const [buy] = useAction(_buy);

  // ---- screen ----

  // A mode tab asks the server first: a second tap meanwhile sends nothing more.
  const [changeShip] = useAction(_changeShip);

  // With goods 30, a coupon of 5, a fee of 5 and a threshold of 30: 30 − 5 is 25, below 30, so the
  // fee applies. The total is 35 and 30 remains to pay.
  const money = moneyFigures(s);
  // Undefined for index -1, which makes the coupon row show the number of usable coupons.
  const coupon = s.couponIndex >= 0 ? s.usableCoupons[s.couponIndex] : undefined;
  const remarkShown = s.remarkNeeds !== '' || s.remarkText !== '' ? s.remarkNeeds + s.remarkText : '备注特殊要求';

  // Shared by both cards. A tab acts only while the other mode is active, so tapping the current
  // one sends no request.
  const tabRow = (
    <div className="buy-tabs" style={{ height: u(65), fontSize: u(28) }}>
      <button type="button" className="buy-tab buy-tab-pickup" onClick={() => s.isTakeout && changeShip(false)}>
        到店自提
      </button>
      <button type="button" className="buy-tab buy-tab-delivery" onClick={() => !s.isTakeout && changeShip(true)}>
        外卖配送
      </button>
    </div>
  );

  // The card for store mode. Its lower row chooses between eating in and takeaway, which changes
  // the page's state without asking the server.
  const eatInCard = (
    <div className="buy-card" style={{ height: u(338), backgroundImage: `url(${pickupPicture})` }} data-testid="pickup-card">
      {tabRow}
      <button type="button" className="buy-tile" style={{ height: u(176), padding: `${u(20)} ${u(30)}` }} onClick={() => runDetached(chooseStore)}>
        <div className="buy-tile-text">
          <div className="buy-tile-title" style={{ fontSize: u(32) }}>
            {s.storeName ? s.storeName : '请选择门店'}
          </div>
          <div className="buy-tile-line" style={{ fontSize: u(24), marginTop: u(10) }}>
            {s.businessHours}
          </div>
          <div className="buy-tile-line buy-two-lines" style={{ fontSize: u(24), marginTop: u(6) }}>
            {s.storeAddress}
          </div>
        </div>
        <ForwardIcon size={36} />
      </button>
      <div className="buy-take-row" style={{ height: u(97), padding: `0 ${u(30)}`, fontSize: u(26) }}>
        <span className="buy-take-label">{s.isPickup ? ` 取餐时间 ${s.pickupMinutes}分钟` : ' 取餐时间'}</span>
        <span className="buy-take-choices" style={{ gap: u(30) }}>
          <button type="button" className="buy-take-choice tap-area" aria-pressed={!s.isPickup} onClick={() => update({ isPickup: false })}>
            {s.isPickup ? <CircleIcon size={34} /> : <CheckCircleIcon size={34} />}
            <span> 店内用餐</span>
          </button>
          <button
            type="button"
            className="buy-take-choice tap-area"
            aria-pressed={s.isPickup}
            onClick={() => {
              // Takeaway is set before the sheet opens, so closing the sheet without a choice
              // still leaves takeaway with the preset 5 minutes.
              update({ isPickup: true });
              _openTakeTimeDialog();
            }}
          >
            {s.isPickup ? <CheckCircleIcon size={34} /> : <CircleIcon size={34} />}
            <span> 到店自提</span>
          </button>
        </span>
      </div>
    </div>
  );

  // Any field can be undefined before the address has loaded, so the card passes them through
  // text() or gives a prompt in their place.
  const a = s.deliveryAddress;
  const takeOutCard = (
    <div className="buy-card" style={{ height: u(338), backgroundImage: `url(${deliveryPicture})` }} data-testid="delivery-card">
      {tabRow}
      <button type="button" className="buy-tile buy-address-tile" style={{ height: u(148), padding: `${u(16)} ${u(30)}` }} onClick={() => runDetached(chooseAddress)}>
        <div className="buy-tile-text">
          <div className="buy-tile-title" style={{ fontSize: u(30) }}>
            收货地址
          </div>
          <div className="buy-tile-line buy-one-line buy-dark" style={{ fontSize: u(26), marginTop: u(8) }}>
            {`${a.addr ?? '请选择收货地址'} ${text(a.house_number)}`}
          </div>
          <div className="buy-tile-line" style={{ fontSize: u(24), marginTop: u(6) }}>
            {`${text(a.mobile)} ${text(a.name)}`}
          </div>
        </div>
        <ForwardIcon size={36} />
      </button>
      <div className="buy-serving-store" style={{ padding: `${u(12)} ${u(30)}`, fontSize: u(24) }}>
        <div className="buy-dark">{text(a.store_name)}</div>
        <div className="buy-two-lines" style={{ marginTop: u(4) }}>{`${text(a.store_addr)} ${text(a.store_tel)}`}</div>
      </div>
    </div>
  );

  // Builds one tappable row for coupon, payment method or remark: a label on the left, the given
  // content on the right.
  const row = (label: ReactNode, right: ReactNode, onTap?: () => void, testId?: string) => (
    <button type="button" className="buy-row" style={{ height: u(100), padding: `0 ${u(30)}`, fontSize: u(28) }} onClick={onTap} data-testid={testId}>
      <span className="buy-row-label">{label}</span>
      <span className="buy-row-right" style={{ gap: u(10) }}>
        {right}
      </span>
    </button>
  );

  // Goods lines are keyed by position, which fits because the list is replaced as a whole and has
  // no state per line. A line's amount is worked out from its own price and quantity, apart from
  // the goods amount behind the total. In delivery mode the fee row stays visible at 0.00, so the
  // customer can see the free-delivery rule. Until a delivery time arrives, the time line leaves
  // its place empty.
  return (
    <PageScaffold title="确认订单" bodyStyle={{ display: 'flex', flexDirection: 'column', background: '#f4f4f4' }}>
      <div className="buy-body">
        <div className="buy-time-line" style={{ height: u(80), fontSize: u(28) }} data-testid="time-line">
          {s.isTakeout ? `立即配送 约${s.deliveryTimeText ?? ''}送达` : `立即自取 约${s.deliveryTimeText ?? ''}可取`}
        </div>
        {s.isTakeout ? takeOutCard : eatInCard}

        <div className="buy-section" style={{ marginTop: u(20) }}>
          {s.confirmLines.map((line, i) => (
            <div key={i} className="buy-line" style={{ height: u(112), padding: `0 ${u(30)}` }} data-testid="goods-line">
              <div className="buy-line-text">
                <div className="buy-line-name buy-one-line" style={{ fontSize: u(28) }}>
                  {text(line.name)}
                </div>
                <div className="buy-line-props buy-one-line" style={{ fontSize: u(24), marginTop: u(8) }}>
                  {text(line.properties)}
                </div>
              </div>
              <div className="buy-line-amount" style={{ width: u(180), fontSize: u(26) }}>
                <span>{`x${numberText(line, 'quantity')}`}</span>
                <span>{`¥${twoDecimals(multiplyMoney(line.price, line.quantity))}`}</span>
              </div>
            </div>
          ))}
          {s.isTakeout && (
            <div className="buy-line" style={{ height: u(112), padding: `0 ${u(30)}` }} data-testid="fee-row">
              <div className="buy-line-text">
                <div className="buy-line-name" style={{ fontSize: u(28) }}>
                  配送费
                </div>
                <div className="buy-line-props" style={{ fontSize: u(24), marginTop: u(8) }}>
                  {`实付金额满${realText(s.freeShippingThreshold)}元，可免配送费`}
                </div>
              </div>
              <div className="buy-fee" style={{ fontSize: u(28) }}>{`¥${twoDecimals(money.fee)}`}</div>
            </div>
          )}
          <div className="buy-total" style={{ height: u(112), padding: `0 ${u(30)}`, fontSize: u(30) }} data-testid="total-row">
            合计<span>{`¥${twoDecimals(money.total)}`}</span>
          </div>
        </div>

        <div className="buy-section" style={{ marginTop: u(20) }}>
          {row(
            '使用优惠券',
            <>
              <span className="buy-red">
                {coupon ? `[${text(coupon.name)}] - ¥${couponValueText(coupon)}` : `${s.usableCoupons.length}张可用`}
              </span>
              <MoreIcon size={36} />
            </>,
            () => runDetached(_openCouponSelector),
            'coupon-row',
          )}
          {row(
            '支付方式',
            <>
              <PaymentPicture code={s.payment} width={32} />
              <span>{paymentNames[s.payment] ?? ''}</span>
              <MoreIcon size={36} />
            </>,
            _openPaymentAction,
            'payment-row',
          )}
          {row(
            '备注',
            <>
              <span className="buy-one-line buy-remark">{remarkShown}</span>
              <ForwardIcon size={32} />
            </>,
            () => runDetached(editRemark),
            'remark-row',
          )}
        </div>

        <div className="buy-agreement" style={{ padding: `${u(30)} ${u(30)}`, fontSize: u(26), gap: u(10) }}>
          <button
            type="button"
            className="buy-agree tap-area"
            role="checkbox"
            aria-checked={s.paymentAgreed}
            style={{ gap: u(10) }}
            onClick={() => update((prev) => ({ paymentAgreed: !prev.paymentAgreed }))}
          >
            {s.paymentAgreed ? <CheckCircleOutlineIcon size={36} /> : <CircleIcon size={36} />}
            <span>我已阅读并同意</span>
          </button>
          <button type="button" className="buy-agreement-link tap-area" style={{ color: LIGHT_BLUE }} onClick={() => _showAgreement()}>
            《支付协议》
          </button>
        </div>
      </div>

      <div className="buy-foot" style={{ height: u(120) }}>
        <div className="buy-foot-amounts" style={{ paddingLeft: u(30) }}>
          <div className="buy-to-pay" style={{ fontSize: u(26) }}>
            还需支付 ¥<span style={{ fontSize: u(40) }}>{twoDecimals(money.toPay)}</span>
          </div>
          <div className="buy-red" style={{ fontSize: u(22), marginTop: u(4) }}>{`已抵扣${twoDecimals(money.discount)}元`}</div>
        </div>
        <button type="button" className="buy-go-pay" style={{ width: u(240), height: u(120), fontSize: u(32) }} onClick={() => buy()}>
          去支付
        </button>
      </div>
    </PageScaffold>
  );
}

function PaymentSheetItem({
  code,
  title,
  subtitle,
  onChoose,
}: {
  code: number;
  title: string;
  /**
   * Undefined leaves the second line out altogether; an empty text would still draw it.
   */
  subtitle?: string;
  onChoose: (code: number) => void;
}) {
  // Taken inside the item, so that it closes the sheet the item sits in and not the confirmation
  // below.
  const close = usePopSelf();
  return (
    <button
      type="button"
      className="buy-sheet-item"
      style={{ padding: `${u(24)} ${u(30)}`, gap: u(24) }}
      onClick={() => {
        // The choice is stored first; closing the sheet reports nothing back to the page.
        onChoose(code);
        close();
      }}
    >
      <PaymentPicture code={code} width={60} />
      <span className="buy-sheet-item-text">
        <span style={{ fontSize: u(30) }}>{title}</span>
        {subtitle !== undefined && <span className="buy-sheet-item-sub" style={{ fontSize: u(24) }}>{subtitle}</span>}
      </span>
    </button>
  );
}

/**
 * The item passes no minutes: the caller sets PICKUP_TIME. The label has the 5 written out, so it
 * must change together with that constant.
 */
function TakeTimeItem({ onChoose }: { onChoose: () => void }) {
  const close = usePopSelf();
  return (
    <button
      type="button"
      className="buy-sheet-item buy-sheet-center"
      style={{ height: u(100), fontSize: u(30) }}
      onClick={() => {
        onChoose();
        close();
      }}
    >
      5分钟后门店自提
    </button>
  );
}
