/** Cart, order confirmation, coupons, order submission, buy now, card purchase, delivery checks. */
import { productById, servingStore, storeByNo, STORES, distanceKm, type Product } from '../catalog';
import {
  addressDetail, cartLineRecord, couponDiscount, couponRecord, img, nextId, priceOf, timeText, usableCoupons,
  SEEDED_MOBILE, type Member, type Order, type OrderLine, type State,
} from '../data';
import { money } from '../json';
import type { Scenarios } from '../scenarios';
import { fail, me, ok, type Answer, type Ctx, type Handler } from './context';
import { SHIPPING_FEE, SHIPPING_FREE } from './menu';


export const cartNum: Handler = (ctx) => {
  const m = me(ctx);
  // The scenario's number replaces the count for the seeded member alone. Otherwise this counts
  // lines, not units: two lines of three cups give 2.
  const num = m.mobile === SEEDED_MOBILE && ctx.sc.cartNum !== null ? ctx.sc.cartNum : m.cart.length;
  return ok({ num });
};

export const cartPageModel: Handler = (ctx) => {
  const m = me(ctx);
  return ok({
    items: m.cart.map((l) => cartLineRecord(ctx.st, l)),
    banners: [{ picPath: img(ctx.st.urls, 'banner-cart'), picLinkUrl: 'chengyu://product/103' }],
  });
};

/**
 * Returns the refusal text, or null. Null also means the product exists, which is what lets
 * callers write p! afterwards. Cards are turned away because buycard handles them.
 */
function orderable(p: Product | undefined): string | null {
  if (!p) return '没有找到餐品信息';
  if ((p.card ?? 0) >= 1) return '咖啡卡请在商品页直接购买';
  if (p.status !== 1) return `${p.name}已售罄`;
  return null;
}

export const addToCart: Handler = (ctx) => {
  const m = me(ctx);
  const { form } = ctx;
  const p = productById(form.int('id') ?? NaN);
  const problem = orderable(p);
  if (problem) return fail(problem);
  const quantity = form.int('quantity');
  if (quantity === null || quantity < 1) return fail('请选择购买数量');
  const raw = form.text('properties');
  // Empty text becomes null so that a product without options equals its stored line in the search
  // below.
  const properties = raw === '' ? null : raw;
  const priced = priceOf(p!, properties);
  if (priced.error) return fail(priced.error);
  const max = ctx.sc.cartMaxQty;
  // A line is identified by product and exact properties text, so the same drink with other
  // options gets a line of its own, with its own quantity limit.
  const same = m.cart.find((l) => l.productId === p!.id && l.properties === properties);
  if (same) {
    // The limit applies to the sum. With a maximum of 10 and 8 in the cart, adding 3 is refused
    // and the line stays at 8.
    if (same.quantity + quantity > max) return fail(`单品最多购买${max}份`);
    same.quantity += quantity;
  } else {
    if (quantity > max) return fail(`单品最多购买${max}份`);
    m.cart.push({ id: nextId(ctx.st), productId: p!.id, properties, quantity, checked: true });
  }
  return ok({ num: m.cart.length });
};

export const updateCart: Handler = (ctx) => {
  const m = me(ctx);
  const l = m.cart.find((x) => x.id === ctx.form.int('id'));
  if (!l) return fail('购物车商品不存在');
  const quantity = ctx.form.int('quantity');
  if (quantity === null || quantity < 1) return fail('数量不能小于1');
  if (quantity > ctx.sc.cartMaxQty) return fail(`单品最多购买${ctx.sc.cartMaxQty}份`);
  const checked = ctx.form.bool('checked');
  // A request without the flag keeps the current tick. Both fields are written after the quantity
  // checks, so a refused update changes neither.
  if (checked !== null) l.checked = checked;
  l.quantity = quantity;
  return ok(null);
};

export const deleteCart: Handler = (ctx) => {
  const m = me(ctx);
  const i = m.cart.findIndex((x) => x.id === ctx.form.int('id'));
  if (i < 0) return fail('购物车商品不存在');
  m.cart.splice(i, 1);
  return ok({ num: m.cart.length });
};

/**
 * Estimated clock time ("14:35"): delivery in 35 minutes, pickup in 15. The app
 * words it ("立即配送 约14:35送达", "立即自取 约14:15可取").
 */
export function deliveryTimeText(now: number, takeout: boolean): string {
  // Characters 11 to 15 of the date and time text are the hour and minute. A delivery asked for at
  // 14:00 gives "14:35", a pickup "14:15".
  return timeText(now + (takeout ? 35 : 15) * 60_000, false).slice(11, 16);
}

export const orderConfirmModel: Handler = (ctx) => {
  const m = me(ctx);
  const { form, st } = ctx;
  const takeout = form.bool('isTakeout') ?? false;
  const checked = m.cart.filter((l) => l.checked);
  // Prices are worked out again from the catalogue, as cart lines hold none. Two at 18 and one at
  // 22 give 58; with nothing ticked the sum is 0. A cart line whose product is gone from the
  // catalogue would throw here.
  const amount = money(checked.reduce((s, l) => s + priceOf(productById(l.productId)!, l.properties).price * l.quantity, 0));
  const types = checked.map((l) => productById(l.productId)!.type);
  const data: Record<string, unknown> = {
    carts: m.cart.map((l) => cartLineRecord(st, l)),
    coupons: usableCoupons(m, amount, types).map(couponRecord),
    amount,
    balance: m.balance_cash,
    delivery_time: deliveryTimeText(ctx.now, takeout),
  };
  // Store and address are added when found; an unknown or absent id leaves the key out of the
  // answer instead of failing the request.
  const s = storeByNo(form.text('storeNo'));
  if (s) data.store = { store_no: s.store_no, store_name: s.name, address: s.address, bussiness_time: s.bussiness_time };
  const a = m.addresses.find((x) => x.id === form.int('addressId'));
  if (a) data.address = addressDetail(a, ctx.sc.noDelivery);
  return ok(data);
};

/**
 * Lists coupons for an amount and product type sent by the client. The result is for display:
 * createOrder checks the chosen coupon again against the real lines.
 */
export const orderCoupons: Handler = (ctx) => {
  const m = me(ctx);
  const amount = ctx.form.num('amount') ?? 0;
  const flag = ctx.form.int('couponFlag') ?? 0;
  return ok({ coupons: usableCoupons(m, amount, [flag]).map(couponRecord), balance: m.balance_cash });
};

/**
 * Type 1 is delivery, with the recipient taken from the saved address; type 2 is pickup, where
 * ship_address and ship_name are null and mobile is the member's own.
 */
interface Where {
  type: 1 | 2;
  shop_no: string;
  ship_address: string | null;
  ship_name: string | null;
  mobile: string | null;
}

/** Store and address of an order from isTakeOut, storeNo and addressId; a text when refused. */
function where(m: Member, ctx: Ctx): Where | string {
  const { form, sc } = ctx;
  if (form.bool('isTakeOut')) {
    // A missing id is treated like 0, meaning that no address was chosen, and gets a different
    // message from an id that is not among the member's addresses.
    const id = form.int('addressId') ?? 0;
    if (id === 0) return '请选择收货地址';
    const a = m.addresses.find((x) => x.id === id);
    if (!a) return '收货地址不存在';
    // For delivery the store follows from the address coordinates, and any storeNo in the form is
    // ignored. The noDelivery scenario ends in the same refusal as an address no store serves.
    const s = sc.noDelivery ? undefined : servingStore(a.longitude, a.latitude);
    if (!s) return '该区域外送功能即将开通';
    return { type: 1, shop_no: s.store_no, ship_address: `${a.address} ${a.house_number}`.trim(), ship_name: a.name, mobile: a.mobile };
  }
  const storeNo = form.text('storeNo');
  if (storeNo === '') return '请选择门店';
  const s = storeByNo(storeNo);
  if (!s) return '门店不存在';
  return { type: 2, shop_no: s.store_no, ship_address: null, ship_name: null, mobile: m.mobile };
}

/** Makes an order; status 4 at once when nothing is left to pay. */
export function createOrder(
  st: State,
  m: Member,
  w: Where,
  lines: OrderLine[],
  opts: { couponId: number; couponNo: string | null; remark: string; ispickup: boolean; now: number; isCard?: boolean },
): Order | string {
  const goods = money(lines.reduce((s, l) => s + l.price * l.quantity, 0));
  let discount = 0;
  if (opts.couponId !== 0) {
    const c = m.coupons.find((x) => x.id === opts.couponId);
    // usedBy is 0 while a coupon is free and holds the order id once spent.
    if (!c || c.usedBy !== 0) return '优惠券不可用';
    // A null couponNo skips this comparison, as buy does. submitOrder passes the form text, so
    // there the number must match the coupon exactly.
    if (opts.couponNo !== null && opts.couponNo !== c.coupon_no) return '优惠券信息不一致';
    const types = lines.map((l) => productById(l.product_id)?.type ?? 0);
    // includes compares by identity, so usableCoupons has to hand back the member's own coupon
    // objects, not copies.
    if (!usableCoupons(m, goods, types).includes(c)) return '该订单不满足优惠券使用条件';
    discount = couponDiscount(c, goods);
  }
  const after = money(goods - discount);
  // The free-shipping limit is tested after the discount. Goods of 32 with 5 off leave 27, so the
  // fee of 5 applies and the total is 32; goods of 35 with 5 off leave exactly 30 and ship free.
  const fee = w.type === 1 && after < SHIPPING_FREE ? SHIPPING_FEE : 0;
  const id = nextId(st);
  const amount = money(after + fee);
  // order_no is CY, twelve digits from year to minute, and the id padded to four, so 57 ends in
  // 0057. take_no uses the id modulo 1000: 1057 gives A057. An order with nothing to pay starts at
  // status 4 with paidBy 0, so cancelling it returns no balance.
  const order: Order = {
    id,
    memberId: m.id,
    order_no: `CY${timeText(opts.now).replace(/\D/g, '').slice(0, 12)}${String(id).padStart(4, '0')}`,
    status: amount <= 0 ? 4 : 0,
    order_type: w.type,
    shop_no: w.shop_no,
    ship_address: w.ship_address,
    ship_name: w.ship_name,
    mobile: w.mobile,
    lines,
    goods,
    fee,
    coupon_amount: discount,
    couponId: opts.couponId,
    amount,
    remark: opts.remark,
    ispickup: opts.ispickup,
    create_time: timeText(opts.now),
    sync_status: 0,
    syncQueries: 0,
    take_no: `A${String(id % 1000).padStart(3, '0')}`,
    takeQueries: 0,
    isCard: opts.isCard ?? false,
    paidBy: 0,
  };
  // Spent after the last refusal, so a rejected order leaves the coupon free. cancelOrder finds
  // the coupon again through this id.
  if (opts.couponId !== 0) m.coupons.find((x) => x.id === opts.couponId)!.usedBy = id;
  st.orders.push(order);
  return order;
}

/**
 * cart_num is read at the moment of the call, so submitOrder has to remove the ordered lines
 * first.
 */
function submitted(o: Order, m: Member): Answer {
  return ok({ order_id: o.id, cart_num: m.cart.length, status: o.status, amount: o.amount, order_no: o.order_no });
}

export const submitOrder: Handler = (ctx) => {
  const m = me(ctx);
  const { form, st } = ctx;
  const w = where(m, ctx);
  if (typeof w === 'string') return fail(w);
  const chosen = m.cart.filter((l) => l.checked);
  if (chosen.length === 0) return fail('请选择要购买的餐品');
  // Products are checked again because one may have sold out since it was put in the cart. One bad
  // line refuses the whole order, and the lookups below rely on each product existing.
  for (const l of chosen) {
    const problem = orderable(productById(l.productId));
    if (problem) return fail(problem);
  }
  // Name and price are copied into the order, so a later catalogue change does not alter what was
  // bought.
  const lines = chosen.map((l) => {
    const p = productById(l.productId)!;
    return { product_id: p.id, product_name: p.name, properties: l.properties, price: priceOf(p, l.properties).price, quantity: l.quantity };
  });
  const o = createOrder(st, m, w, lines, {
    couponId: form.int('couponId') ?? 0,
    couponNo: form.text('couponNo'),
    remark: form.text('remark'),
    ispickup: form.bool('ispickup') ?? false,
    now: ctx.now,
  });
  if (typeof o === 'string') return fail(o);
  // Done once createOrder has succeeded; a refused order keeps the cart as it was. Unticked lines
  // stay for later.
  m.cart = m.cart.filter((l) => !l.checked);
  return submitted(o, m);
};

/**
 * Orders one product straight from the form, with the same product, quantity and option checks as
 * addToCart. The member's cart is neither read for lines nor changed.
 */
export const buy: Handler = (ctx) => {
  const m = me(ctx);
  const { form, st } = ctx;
  const p = productById(form.int('productId') ?? NaN);
  const problem = orderable(p);
  if (problem) return fail(problem);
  const quantity = form.int('quantity');
  if (quantity === null || quantity < 1) return fail('请选择购买数量');
  if (quantity > ctx.sc.cartMaxQty) return fail(`单品最多购买${ctx.sc.cartMaxQty}份`);
  const raw = form.text('properties');
  const properties = raw === '' ? null : raw;
  const priced = priceOf(p!, properties);
  if (priced.error) return fail(priced.error);
  const w = where(m, ctx);
  if (typeof w === 'string') return fail(w);
  const o = createOrder(st, m, w, [{ product_id: p!.id, product_name: p!.name, properties, price: priced.price, quantity }], {
    couponId: form.int('couponId') ?? 0,
    couponNo: null,
    remark: form.text('remark'),
    ispickup: form.bool('ispickup') ?? false,
    now: ctx.now,
  });
  if (typeof o === 'string') return fail(o);
  return submitted(o, m);
};

export const buycard: Handler = (ctx) => {
  const m = me(ctx);
  const { form, st } = ctx;
  const p = productById(form.int('id') ?? NaN);
  if (!p) return fail('没有找到餐品信息');
  if ((p.card ?? 0) < 1) return fail('该商品不是咖啡卡');
  if (p.status !== 1) return fail(`${p.name}已售罄`);
  const lng = form.num('longitude') ?? 0;
  const lat = form.num('latitude') ?? 0;
  // Copied before sorting because sort works in place and STORES is shared. Missing coordinates
  // count as 0, 0, so some store is still picked.
  const nearest = [...STORES].sort((a, b) => distanceKm(lng, lat, a.lng, a.lat) - distanceKm(lng, lat, b.lng, b.lat))[0];
  // A card is booked as a pickup order at that store, which keeps the shipping fee at 0. It is one
  // piece at the product's base price, without options or coupon.
  const o = createOrder(
    st, m, { type: 2, shop_no: nearest.store_no, ship_address: null, ship_name: null, mobile: m.mobile },
    [{ product_id: p.id, product_name: p.name, properties: null, price: p.price, quantity: 1 }],
    { couponId: 0, couponNo: null, remark: '', ispickup: true, now: ctx.now, isCard: true },
  );
  if (typeof o === 'string') return fail(o);
  return submitted(o, m);
};

function cannotDeliver(sc: Scenarios): boolean {
  return sc.noDelivery;
}

export const storeByAddr: Handler = (ctx) => {
  const lng = ctx.form.num('longitude');
  const lat = ctx.form.num('latitude');
  if (lng === null || lat === null) return fail('收货地址缺少位置信息，请重新选择地址');
  const s = cannotDeliver(ctx.sc) ? undefined : servingStore(lng, lat);
  if (!s) return fail('该区域外送功能即将开通');
  return ok({ store: s.store_no, store_name: s.name, store_addr: s.address ?? '', store_tel: s.tel });
};

export const deliveryTime: Handler = (ctx) => {
  const m = me(ctx);
  const takeout = ctx.form.bool('isTakeOut') ?? false;
  // Pickup needs no address, so it is valid without looking at addressId.
  if (!takeout) return ok({ address_valid: true, delivery_time: deliveryTimeText(ctx.now, false) });
  const a = m.addresses.find((x) => x.id === ctx.form.int('addressId'));
  // Holds the serving store when the address exists, delivery is on and a store covers it. Any
  // other case answers normally with address_valid false, not as an error.
  const served = a && !cannotDeliver(ctx.sc) && servingStore(a.longitude, a.latitude);
  if (!served) return ok({ address_valid: false, delivery_time: '' });
  return ok({ address_valid: true, delivery_time: deliveryTimeText(ctx.now, true) });
};
