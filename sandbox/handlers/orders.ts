/** Order list and detail, cancelling, store sync, pickup code, payment (balance, WeChat Pay, Alipay). */
import { createHash } from 'node:crypto';
import { storeByNo } from '../catalog';
import { img, nextId, timeText, type Member, type Order } from '../data';
import { money } from '../json';
import { fail, me, ok, type Ctx, type Handler } from './context';

export const PAGE_SIZE = 10;

/**
 * Status 0 is unpaid, 4 paid, 8 accepted by the store. Cancelled orders have status 2, which is in
 * neither list, so they appear in the unfiltered list alone.
 */
const UNFINISHED = [0, 4, 8, 16];
const COMPLETED = [32];

/** The member's order with that id; another member's order counts as missing. */
function ownOrder(ctx: Ctx, key: string): Order | null {
  const m = me(ctx);
  const id = ctx.form.int(key);
  return ctx.st.orders.find((o) => o.id === id && o.memberId === m.id) ?? null;
}

const NO_ORDER = '订单不存在';

/**
 * Records the payer: 1 balance, 2 WeChat Pay, 3 Alipay. The guard makes a repeated call do nothing
 * and keeps a cancelled order cancelled. Clearing the sync fields lets orderSyncStatus count from
 * zero.
 */
function markPaid(o: Order, by: number): void {
  if (o.status !== 0) return;
  o.status = 4;
  o.sync_status = 0;
  o.syncQueries = 0;
  o.paidBy = by;
}

export const orderList: Handler = (ctx) => {
  const m = me(ctx);
  const filter = ctx.form.int('status') ?? 0;
  // Pages below 1 become 1; otherwise slice would get negative positions and count from the end.
  const page = Math.max(1, ctx.form.int('page') ?? 1);
  // The first filter makes a new array, so sorting leaves st.orders in its own order. Larger ids
  // are newer and come first; page 2 holds rows 10 to 19.
  const rows = ctx.st.orders
    .filter((o) => o.memberId === m.id)
    .filter((o) => (filter === 1 ? UNFINISHED.includes(o.status) : filter === 2 ? COMPLETED.includes(o.status) : true))
    .sort((a, b) => b.id - a.id)
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map((o) => {
      const s = storeByNo(o.shop_no);
      return {
        ORDER_ID: o.id,
        STATUS: o.status,
        ORDER_TYPE: o.order_type,
        ORDER_NO: o.order_no,
        PRODUCT_NAME: o.lines.map((l) => l.product_name).join('、'),
        PRODUCT_COUNT: o.lines.reduce((n, l) => n + l.quantity, 0),
        SHIP_ADDRESS1: o.ship_address,
        ADDRESS: s?.address ?? null,
        STORE_NAME: s?.name ?? '',
        TOTAL_AMOUNT: o.amount,
        CREATE_TIME: o.create_time,
      };
    });
  return ok(rows);
};

export const orderDetail: Handler = (ctx) => {
  const o = ownOrder(ctx, 'orderId');
  if (!o) return fail(NO_ORDER);
  const s = storeByNo(o.shop_no);
  // The same three fields, address, ship_name and mobile, describe the store for a pickup and the
  // recipient for a delivery.
  const pickup = o.order_type !== 1;
  return ok({
    order_id: o.id,
    status: o.status,
    order_type: o.order_type,
    details: o.lines.map((l) => ({ product_name: l.product_name, properties: l.properties, price: l.price, quantity: l.quantity })),
    order_no: o.order_no,
    create_time: o.create_time,
    fee: o.fee,
    coupon_amount: o.coupon_amount,
    amount: o.amount,
    address: pickup ? (s?.address ?? null) : o.ship_address,
    ship_name: pickup ? (s?.name ?? null) : o.ship_name,
    mobile: pickup ? (s?.tel ?? null) : o.mobile,
    shop_no: o.shop_no,
    store_name: s?.name ?? '',
    remark: o.remark,
    sync_status: o.sync_status,
  });
};

export const orderSyncStatus: Handler = (ctx) => {
  const o = ownOrder(ctx, 'orderId');
  if (!o) return fail(NO_ORDER);
  // Polling itself moves the order on. With syncAfter 2 the first two queries change nothing
  // visible, and the third sets sync_status 1 and status 8. After that the condition is false and
  // the count stops.
  if (o.status === 4 && o.sync_status === 0) {
    o.syncQueries++;
    if (o.syncQueries > ctx.sc.syncAfter) {
      o.sync_status = 1;
      o.status = 8;
    }
  }
  return ok({ sync_stats: o.sync_status, status: o.status });
};

export const cancelOrder: Handler = (ctx) => {
  const m = me(ctx);
  const o = ownOrder(ctx, 'orderId');
  if (!o) return fail(NO_ORDER);
  if (o.status === 2) return fail('订单已取消');
  const unpaid = o.status === 0;
  // A paid order can be cancelled until the store has it, that is, until orderSyncStatus moves it
  // to status 8.
  const unsynced = o.status === 4 && o.sync_status === 0;
  if (!unpaid && !unsynced) return fail('门店已接单，订单无法取消');
  // Credits orders paid from the balance; WeChat Pay, Alipay and zero-amount orders leave the
  // balance as it is.
  if (unsynced && o.paidBy === 1) m.balance_cash = money(m.balance_cash + o.amount);
  // Frees the coupon that createOrder tied to this order, so it can be used again.
  const c = m.coupons.find((x) => x.usedBy === o.id);
  if (c) c.usedBy = 0;
  o.status = 2;
  return ok(null);
};

export const takeno: Handler = (ctx) => {
  const o = ownOrder(ctx, 'id');
  if (!o) return fail(NO_ORDER);
  if (![8, 16, 32].includes(o.status)) return fail('门店尚未开始制作，暂无取餐码');
  const s = storeByNo(o.shop_no);
  // create_time carries no time zone. Adding +08:00 keeps the result independent of the server's
  // own zone. An order made at 14:20 gives a pickup time of 14:35.
  const created = Date.parse(o.create_time.replace(' ', 'T') + '+08:00');
  return ok({
    take_no: o.take_no,
    take_time: timeText(created + 15 * 60_000, false),
    store_name: s?.name ?? '',
    banner: img(ctx.st.urls, 'store-banner'),
  });
};

export const takeStatus: Handler = (ctx) => {
  const o = ownOrder(ctx, 'id');
  if (!o) return fail(NO_ORDER);
  // Works like the store sync: the order counts as collected once the queries exceed
  // takeCollectedAfter, so with 0 the first query already answers true.
  if (o.status === 8) {
    o.takeQueries++;
    if (o.takeQueries > ctx.sc.takeCollectedAfter) o.status = 32;
  }
  return ok({ status: o.status === 32 });
};

export const payinfo: Handler = (ctx) => {
  const m = me(ctx);
  const o = ownOrder(ctx, 'orderId');
  if (!o) return fail(NO_ORDER);
  return ok({ status: o.status, amount: o.amount, balance: m.balance_cash, order_no: o.order_no });
};

/**
 * Null means that the order exists and is unpaid, which is why the payment handlers may use o!
 * after this check.
 */
function payable(o: Order | null): string | null {
  if (!o) return NO_ORDER;
  if (o.status === 2) return '订单已取消';
  if (o.status !== 0) return '订单已支付，无需重复支付';
  return null;
}

export const payOrder: Handler = (ctx) => {
  const m = me(ctx);
  const o = ownOrder(ctx, 'orderId');
  const problem = payable(o);
  if (problem) return fail(problem);
  if (ctx.form.int('payment') !== 1) return fail('暂不支持该支付方式');
  // All refusals come before the balance is touched. Deducting and marking as paid then run
  // without an await between them, so no other request sees one without the other.
  if (m.balance_cash < o!.amount) return fail('余额不足');
  m.balance_cash = money(m.balance_cash - o!.amount);
  markPaid(o!, 1);
  return ok(null);
};

/**
 * Joins the parts with "&" and returns 32 upper-case hex characters; order matters, and equal
 * parts give equal text.
 */
function sign(parts: string[]): string {
  return createHash('md5').update(parts.join('&')).digest('hex').toUpperCase();
}

export const wxpay: Handler = (ctx) => {
  const o = ownOrder(ctx, 'orderId');
  const problem = payable(o);
  if (problem) return fail(problem);
  // This failure travels inside a successful answer with errno 0, so the caller has to look at
  // return_code.
  if (ctx.sc.wxpayFail) return ok({ return_code: 'FAIL', return_msg: '商户订单创建失败，请稍后再试' });
  const nonce = sign([String(o!.id), String(ctx.now)]).slice(0, 16);
  const timestamp = String(Math.floor(ctx.now / 1000));
  const prepay = `wx${timeText(ctx.now).replace(/\D/g, '')}${String(o!.id).padStart(8, '0')}`;
  // With payNotify on, the order is paid before the answer leaves. With it off, this handler
  // leaves the order at status 0.
  if (ctx.sc.payNotify) markPaid(o!, 2);
  return ok({
    return_code: 'SUCCESS',
    return_msg: 'OK',
    mch_id: '1600000001',
    prepay_id: prepay,
    req_nonceStr: nonce,
    req_timestamp: timestamp,
    req_sign: sign([prepay, nonce, timestamp]),
  });
};

export const alipay: Handler = (ctx) => {
  const o = ownOrder(ctx, 'orderId');
  const problem = payable(o);
  if (problem) return fail(problem);
  const pay_id = nextId(ctx.st);
  // Each attempt gets its own record and query count, so starting again begins a new wait in
  // alipayStatus.
  ctx.st.alipay.push({ pay_id, orderId: o!.id, queries: 0 });
  // This exact text is signed below as it stands, while payInfo carries it URL-encoded. The amount
  // has two decimals, 18 becoming "18.00".
  const biz = JSON.stringify({ out_trade_no: o!.order_no, total_amount: o!.amount.toFixed(2), subject: '澄屿咖啡订单' });
  const payInfo =
    `app_id=2021000100000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay` +
    `&sign_type=RSA2&timestamp=${encodeURIComponent(timeText(ctx.now))}&version=1.0&sign=${sign([biz])}`;
  if (ctx.sc.payNotify) markPaid(o!, 3);
  return ok({ pay_id, payInfo });
};

export const alipayStatus: Handler = (ctx) => {
  const m: Member = me(ctx);
  const id = ctx.form.int('id');
  const p = ctx.st.alipay.find((x) => x.pay_id === id);
  // The payment is tied to the member through its order, so another member's pay_id is answered
  // like an unknown one.
  const o = p && ctx.st.orders.find((x) => x.id === p.orderId && x.memberId === m.id);
  if (!p || !o) return fail('支付记录不存在');
  p.queries++;
  // The comparison includes the limit: with alipayPaidAfter 2 the second query reports payment,
  // and with 0 or 1 the first does. Later queries repeat markPaid without effect.
  const paid = p.queries >= ctx.sc.alipayPaidAfter;
  if (paid) markPaid(o, 3);
  return ok({ status: paid });
};
