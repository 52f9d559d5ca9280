/** The sandbox's mutable world: members, sessions, carts, orders, addresses, coupons. Re-seeded on reset. */
import { randomBytes } from 'node:crypto';
import { PRODUCTS, STORES, productById, servingStore, storeByNo, REGIONS, type Product } from './catalog';
import { RawNumber, money, numberOf } from './json';
import { imageFile } from './images';

export interface Urls {
  apiUrl: string;
  mallUrl: string;
}

/**
 * couponRecord copies id through rule into its reply. min, kind and usedBy stay out of it and
 * drive the check in usableCoupons.
 */
export interface Coupon {
  id: number;
  coupon_no: string;
  name: string;
  /** As written in the JSON text (5, 5.0, 5.50 …). */
  value: number | RawNumber;
  expire: string;
  rule: string | null;
  /** Smallest goods amount for which the coupon can be used. */
  min: number;
  /** Product type (couponFlag) it is limited to; 0 = any. */
  kind: number;
  /** Order that used it, 0 = unused. */
  usedBy: number;
}

/**
 * Holds no name or price: cartLineRecord looks both up in the catalog on each call, so a catalog
 * change shows in the cart at once. properties must spell option names the way priceOf matches
 * them, joined by "/".
 */
export interface CartLine {
  id: number;
  productId: number;
  properties: string | null;
  quantity: number;
  checked: boolean;
}

export interface Address {
  id: number;
  name: string;
  mobile: string;
  address: string;
  house_number: string;
  region: string;
  region_id: number;
  sex: string;
  label: string;
  is_default: boolean;
  longitude: number;
  latitude: number;
}

/**
 * Name and unit price are copied in when the line is built, so unlike a cart line it keeps the
 * price of that moment.
 */
export interface OrderLine {
  product_id: number;
  product_name: string;
  properties: string | null;
  price: number;
  quantity: number;
}

export interface Order {
  id: number;
  memberId: number;
  order_no: string;
  status: number;
  order_type: 1 | 2;
  shop_no: string;
  /** Delivery address text (delivery orders). */
  ship_address: string | null;
  ship_name: string | null;
  mobile: string | null;
  lines: OrderLine[];
  goods: number;
  fee: number;
  coupon_amount: number;
  couponId: number;
  /**
   * For seeded orders this is goods less coupon_amount, floored at 0, plus fee. Change one of the
   * four and the others must follow.
   */
  amount: number;
  remark: string;
  ispickup: boolean;
  create_time: string;
  sync_status: 0 | 1;
  syncQueries: number;
  take_no: string;
  takeQueries: number;
  isCard: boolean;
  /** PaymentMethod that paid it: 0 none yet, 1 balance, 2 WeChat Pay, 3 Alipay. */
  paidBy: number;
}

export interface Member {
  id: number;
  mobile: string;
  user_code: string;
  nick_name: string;
  head_image_url: string | null;
  sex: string;
  real_name: string | null;
  card_type: string;
  vip_expire: string;
  star: number;
  is_gd: number;
  balance_cash: number;
  balance_value: number;
  balance_bean: number;
  wechat: string | null;
  coupons: Coupon[];
  cart: CartLine[];
  addresses: Address[];
}

/**
 * expire is in epoch milliseconds, the same unit as the now that memberOfToken compares it with.
 */
export interface Session {
  token: string;
  memberId: number;
  expire: number;
}

export interface AlipayPayment {
  pay_id: number;
  orderId: number;
  queries: number;
}

export interface State {
  urls: Urls;
  members: Member[];
  sessions: Map<string, Session>;
  orders: Order[];
  sms: Map<string, string>;
  alipay: AlipayPayment[];
  /** Codes of the coupon-code exchange and whether each is used. */
  exchangeCodes: Map<string, { name: string; value: number | RawNumber; used: boolean }>;
  uploads: Map<string, { contentType: string; data: Buffer }>;
  /**
   * One counter serves members, orders and newly saved addresses, so an id is not reused between
   * these kinds. Seeded coupons, cart lines and addresses carry fixed ids that do not come from
   * it.
   */
  nextId: number;
}

export const SEEDED_MOBILE = '13800138000';
export const PAID_MOBILE = '13900139000';
/** A third member for the member tab's remaining header variants. */
export const THIRD_MOBILE = '13700137000';
export const WECHAT_MEMBER_CODE = 'wx-member';

export function img(urls: Urls, name: string): string {
  return `${urls.apiUrl}/static/img/${imageFile(name)}`;
}

/** Time text "YYYY-MM-DD HH:mm:ss" in China time. */
export function timeText(ms: number, withSeconds = true): string {
  // The instant is moved 8 hours ahead and then read with the UTC getters, so the host's own time
  // zone has no effect. For ms = 0 the result is "1970-01-01 08:00:00".
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  const t = `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
  return withSeconds ? `${t}:${p(d.getUTCSeconds())}` : t;
}

/**
 * 18 bytes encode to exactly 24 base64url characters, so there is no padding and the token can
 * travel in a URL or header unescaped.
 */
export function newToken(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * Hands out the current value and then advances it. seed relies on this when it assigns st.nextId
 * just before creating records whose ids must be predictable.
 */
export function nextId(st: State): number {
  return st.nextId++;
}

/** Unit price of a product with the options named in `properties` (names joined by "/"). */
export function priceOf(product: Product, properties: string | null): { price: number; specsPrice: number; error?: string } {
  // Null and "" both give no names, and empty pieces from a doubled or trailing "/" are dropped.
  const names = properties ? properties.split('/').filter((s) => s !== '') : [];
  let specsPrice = 0;
  const used = new Set<number>();
  for (const name of names) {
    // Each name claims the first unclaimed group that offers it. The order of names is therefore
    // free, and a name repeated in the text needs a second group offering it, otherwise it ends in
    // the error below.
    const gi = product.specs.findIndex((g, i) => !used.has(i) && g.list.some((o) => o.name === name));
    // Failures are returned, not thrown, and still carry the base price. line and cartLineRecord
    // read just price, so for them a bad option shows up as the plain product price.
    if (gi < 0) return { price: product.price, specsPrice: 0, error: `没有「${name}」这个规格` };
    used.add(gi);
    const o = product.specs[gi].list.find((x) => x.name === name)!;
    if (o.product_status !== 1 || o.stock_qty <= 0) return { price: product.price, specsPrice: 0, error: `「${name}」已售罄，请选择其他规格` };
    // Zero and negative option prices add nothing; a product at 15 with options at 3 and 0 comes
    // to 18.
    if (o.price > 0) specsPrice += o.price;
  }
  // Reached when every given name matched but some group got no choice. The message names the
  // first such group, and specsPrice holds the sum of the options chosen so far.
  if (product.specs.length > 0 && used.size < product.specs.length) {
    const missing = product.specs.find((_, i) => !used.has(i))!;
    return { price: product.price, specsPrice, error: `请选择${missing.name}` };
  }
  return { price: money(product.price + specsPrice), specsPrice: money(specsPrice) };
}

/**
 * The id is added as a number before it enters the text, so id 301 gives coupon_no "CY20250301".
 * usedBy starts at 0, which makes the coupon available to usableCoupons.
 */
function coupon(id: number, name: string, value: number | RawNumber, min: number, kind: number, rule: string | null, expire: string): Coupon {
  return { id, coupon_no: `CY${20250000 + id}`, name, value, expire, rule, min, kind, usedBy: 0 };
}

/**
 * Draws an id, fills in neutral defaults and adds the member to st.members itself, so callers must
 * not push it again. Id 1 gives user_code "CY100001", and a mobile ending in 8000 puts 8000 at the
 * end of the nickname.
 */
export function newMember(st: State, mobile: string): Member {
  const id = nextId(st);
  const m: Member = {
    id,
    mobile,
    user_code: `CY${String(100000 + id)}`,
    nick_name: `澄屿用户${mobile.slice(-4)}`,
    head_image_url: null,
    sex: '',
    real_name: null,
    card_type: '0',
    vip_expire: '',
    star: 0,
    is_gd: 0,
    balance_cash: 0,
    balance_value: 0,
    balance_bean: 0,
    wechat: null,
    coupons: [],
    cart: [],
    addresses: [],
  };
  st.members.push(m);
  return m;
}

/**
 * regionId has to exist in REGIONS, because the lookup result is used without a check. The region
 * text is built from that entry as province, city and district separated by spaces.
 */
function address(id: number, a: Omit<Address, 'id' | 'region' | 'region_id'> & { regionId: number }): Address {
  const r = REGIONS.find((x) => x.id === a.regionId)!;
  // regionId is taken out of the spread so that the stored address carries it just once, as
  // region_id.
  const { regionId, ...rest } = a;
  return { id, ...rest, region: `${r.province} ${r.city} ${r.district}`, region_id: regionId };
}

/**
 * The product must exist in the catalog. The option text is not verified here, as an error from
 * priceOf is dropped and the base price is used.
 */
function line(productId: number, properties: string | null, quantity: number): OrderLine {
  const p = productById(productId)!;
  return { product_id: productId, product_name: p.name, properties, price: priceOf(p, properties).price, quantity };
}

/**
 * Draws the id, derives the money fields from the lines, and appends the order to st.orders. Ids
 * follow call order, so the sequence of calls in seed decides which order counts as newest.
 */
function seedOrder(
  st: State,
  m: Member,
  spec: { status: number; type: 1 | 2; store: string; lines: OrderLine[]; daysAgo: number; couponAmount?: number; address?: Address },
  now: number,
): Order {
  const id = nextId(st);
  const goods = money(spec.lines.reduce((s, l) => s + l.price * l.quantity, 0));
  const coupon_amount = spec.couponAmount ?? 0;
  // Delivery costs 5 when the goods after the coupon stay below 30. Goods of 32 with a coupon of 5
  // leave 27, so the fee applies and amount is 27 + 5 = 32; at exactly 30 there is no fee.
  const fee = spec.type === 1 && goods - coupon_amount < 30 ? 5 : 0;
  // Besides whole days, the id shifts the time back by 0 to 6 hours so that orders do not share
  // one clock time. Id 1001 divides by 7 evenly and gets no shift; id 1002 is one hour earlier.
  const created = now - spec.daysAgo * 86400_000 - (id % 7) * 3600_000;
  // order_no joins the creation time down to the minute with the id padded to four digits: id 1001
  // at 2025-03-04 05:06 gives "CY2025030405061001". The id keeps numbers apart within a minute.
  // Statuses 0 and 2 leave paidBy and sync_status at 0; status 4 gets sync_status 0 just when
  // daysAgo is 0, and the remaining seeded statuses get 1.
  const o: Order = {
    id,
    memberId: m.id,
    order_no: `CY${timeText(created).replace(/\D/g, '').slice(0, 12)}${String(id).padStart(4, '0')}`,
    status: spec.status,
    order_type: spec.type,
    shop_no: spec.store,
    ship_address: spec.type === 1 && spec.address ? `${spec.address.address} ${spec.address.house_number}` : null,
    ship_name: spec.type === 1 && spec.address ? spec.address.name : null,
    mobile: spec.type === 1 && spec.address ? spec.address.mobile : m.mobile,
    lines: spec.lines,
    goods,
    fee,
    coupon_amount,
    couponId: 0,
    amount: money(Math.max(0, goods - coupon_amount) + fee),
    remark: '',
    ispickup: spec.type === 2,
    create_time: timeText(created),
    sync_status: spec.status === 0 || spec.status === 2 ? 0 : spec.status === 4 && spec.daysAgo === 0 ? 0 : 1,
    syncQueries: 0,
    take_no: `A${String(id % 1000).padStart(3, '0')}`,
    takeQueries: 0,
    isCard: false,
    paidBy: spec.status === 0 || spec.status === 2 ? 0 : 2,
  };
  st.orders.push(o);
  return o;
}

/** A fresh world in its initial state. */
export function seed(urls: Urls, now = Date.now()): State {
  const st: State = {
    urls,
    members: [],
    sessions: new Map(),
    orders: [],
    sms: new Map(),
    alipay: [],
    exchangeCodes: new Map([
      ['CY2025', { name: '兑换券·满30减8', value: 8, used: false }],
      ['COFFEE5', { name: '兑换券·咖啡5元', value: new RawNumber('5.00'), used: false }],
      ['USED01', { name: '兑换券·已使用', value: 3, used: true }],
    ]),
    uploads: new Map(),
    nextId: 1,
  };

  // Keeps the first ten characters, the date in China time, because the expiry fields hold a day
  // without a clock time.
  const inDays = (n: number) => timeText(now + n * 86400_000).slice(0, 10);
  // The seeded member 林小屿: paid member, certified, with cart, orders, addresses and coupons.
  st.nextId = 1;
  // With the counter at 1 the three seeded members get ids 1, 2 and 3 in creation order, which
  // agrees with the user codes assigned to them. Object.assign then overwrites the defaults on the
  // object already in st.members.
  const lin = newMember(st, SEEDED_MOBILE);
  Object.assign(lin, {
    user_code: 'CY100001',
    nick_name: '林小屿',
    sex: 'F',
    real_name: '林小屿',
    card_type: '10',
    vip_expire: inDays(200),
    star: 1,
    is_gd: 0,
    balance_cash: 128.5,
    balance_value: 36,
    balance_bean: 520,
    wechat: WECHAT_MEMBER_CODE,
  });
  // min and kind are what usableCoupons tests; the rule text is for display, so the two must be
  // kept in step by hand. RawNumber values keep their written form, such as "5.0", where a plain
  // number would lose the trailing zero.
  lin.coupons = [
    coupon(301, '新人立减券', 5, 20, 0, '满20元可用', inDays(30)),
    coupon(302, '咖啡专享券', new RawNumber('5.0'), 0, 1, null, inDays(7)),
    coupon(303, '下午茶券', new RawNumber('5.50'), 30, 0, '满30元可用；仅限工作日 14:00-17:00', inDays(60)),
    coupon(304, '满50减10', 10, 50, 0, '满50元可用，不与其他优惠同享', inDays(90)),
  ];
  lin.addresses = [
    address(11, { name: '林小屿', mobile: '13800138000', address: '天河路208号天河城', house_number: 'B1-12', regionId: 440106, sex: 'F', label: '公司', is_default: true, longitude: 113.3245, latitude: 23.1327 }),
    address(12, { name: '林先生', mobile: '13800138001', address: '珠江新城花城大道85号高德置地广场', house_number: 'A座2305', regionId: 440106, sex: 'M', label: '家', is_default: false, longitude: 113.3305, latitude: 23.1205 }),
    address(13, { name: '林小屿', mobile: '13800138000', address: '从化温泉镇温泉东路18号', house_number: '3栋201', regionId: 440117, sex: 'F', label: '学校', is_default: false, longitude: 113.62, latitude: 23.64 }),
  ];
  // Two checked lines and one unchecked give both selection states. The option names must match
  // the catalog, or cartLineRecord falls back to the base price.
  lin.cart = [
    { id: 51, productId: 101, properties: '大杯/冰/全糖', quantity: 1, checked: true },
    { id: 52, productId: 102, properties: '中杯/热/燕麦奶/不另外加糖', quantity: 2, checked: true },
    { id: 53, productId: 501, properties: '加热', quantity: 1, checked: false },
  ];

  // The variant member 陈一杯: not a paid member, sales king, store shareholder, not certified, little balance.
  const chen = newMember(st, PAID_MOBILE);
  Object.assign(chen, {
    user_code: 'CY100002',
    nick_name: '陈一杯',
    head_image_url: img(urls, 'avatar-chen'),
    sex: 'M',
    real_name: null,
    card_type: '1',
    vip_expire: '',
    star: 2,
    is_gd: 1,
    balance_cash: 3.5,
    balance_value: 0,
    balance_bean: 12,
  });
  chen.coupons = [coupon(305, '股东专享券', new RawNumber('8.80'), 0, 0, null, inDays(45))];
  chen.addresses = [
    address(21, { name: '陈一杯', mobile: PAID_MOBILE, address: '科苑南路2888号深圳湾万象城', house_number: 'L3-01', regionId: 440305, sex: 'M', label: '公司', is_default: true, longitude: 113.947, latitude: 22.518 }),
  ];

  // The member 周三杯: paid member and shareholder without a sales title, no avatar,
  // balances that show the two-decimal rounding.
  const zhou = newMember(st, THIRD_MOBILE);
  Object.assign(zhou, {
    user_code: 'CY100003',
    nick_name: '周三杯',
    card_type: '10',
    vip_expire: inDays(30),
    star: 3,
    is_gd: 1,
    balance_cash: 12,
    balance_value: 2.675,
    balance_bean: 0.5,
  });

  // Moves the counter well away from the member ids, so the orders below are numbered from 1001
  // on.
  st.nextId = 1001;
  // Picked by position, so reordering lin.addresses changes which address the seeded delivery
  // orders show.
  const a11 = lin.addresses[0];
  const a12 = lin.addresses[1];
  // Oldest first, so the newest order has the highest id.
  const history: { status: number; type: 1 | 2; store: string; lines: OrderLine[]; couponAmount?: number; address?: Address }[] = [];
  // The loop below reuses these five arrays, so each is shared by three orders. Treat an order's
  // lines as read-only: an edit in one would appear in the other two.
  const plain = [
    [line(202, '中杯/热/全脂牛奶/不另外加糖', 1)],
    [line(201, '大杯/冰', 2), line(501, '加热', 1)],
    [line(401, '中杯/冰/少甜', 1)],
    [line(101, '中杯/冰/不另外加糖', 1), line(503, null, 1)],
    [line(205, '热/全脂牛奶', 1)],
  ];
  // The moduli mix status, type, store and lines. For i = 3 the order has status 2, is a delivery
  // from GZ001 to a11 and takes plain[3]; for i = 4 it has status 32, is a pickup from GZ002 and
  // takes plain[4].
  for (let i = 0; i < 15; i++) {
    const status = i % 5 === 3 ? 2 : 32;
    const type: 1 | 2 = i % 3 === 0 ? 1 : 2;
    history.push({ status, type, store: i % 2 ? 'GZ001' : 'GZ002', lines: plain[i % plain.length], address: type === 1 ? (i % 2 ? a11 : a12) : undefined });
  }
  // The order of these entries matters, because the last three are dated today by the seeding step
  // below. The status 4 entry must stay among them to start with sync_status 0.
  history.push(
    { status: 32, type: 2, store: 'GZ003', lines: [line(204, '大杯/热/椰奶', 1)], couponAmount: 5 },
    { status: 2, type: 1, store: 'GZ001', lines: [line(102, '大杯/冰/全脂牛奶/全糖', 2)], address: a11 },
    { status: 16, type: 1, store: 'GZ001', lines: [line(101, '大杯/冰/全糖', 2), line(504, '加热', 1)], address: a11 },
    { status: 8, type: 1, store: 'GZ002', lines: [line(301, '中杯/冰/全糖', 1), line(302, '中杯/少冰', 1)], address: a12 },
    { status: 8, type: 2, store: 'GZ001', lines: [line(202, '大杯/冰/燕麦奶/全糖', 1)] },
    { status: 0, type: 1, store: 'GZ001', lines: [line(102, '中杯/热/全脂牛奶/不另外加糖', 1)], address: a11 },
    { status: 4, type: 2, store: 'GZ001', lines: [line(101, '中杯/冰/不另外加糖', 1), line(501, '不加热', 1)] },
    { status: 0, type: 2, store: 'GZ002', lines: [line(101, '大杯/冰/全糖', 1), line(202, '中杯/热/全脂牛奶/不另外加糖', 1)] },
  );
  // With 23 entries the first is 23 days old, each next one a day younger, down to 4 days at index
  // 19; the last three get 0.
  history.forEach((h, i) => seedOrder(st, lin, { ...h, daysAgo: i >= history.length - 3 ? 0 : history.length - i }, now));
  st.nextId = 2001;
  seedOrder(st, chen, { status: 32, type: 2, store: 'SZ001', lines: [line(201, '中杯/热', 1)], daysAgo: 3 }, now);
  seedOrder(st, chen, { status: 0, type: 1, store: 'SZ001', lines: [line(102, '大杯/冰/椰奶/全糖', 1)], daysAgo: 0, address: chen.addresses[0] }, now);
  // Records created after seeding start here, clear of the ids used above, so a known seeded id
  // cannot be handed out again.
  st.nextId = 5001;
  return st;
}

// ---- lookups shared by the handlers ----

export function memberOfToken(st: State, token: string | undefined, now = Date.now()): Member | null {
  // The literal text "null" counts as no token, as a client that turns a null value into text
  // would send it.
  if (!token || token === 'null') return null;
  const s = st.sessions.get(token);
  // A session is still valid in the very millisecond it expires. Expired entries give null but
  // remain in the map.
  if (!s || s.expire < now) return null;
  return st.members.find((m) => m.id === s.memberId) ?? null;
}

/**
 * Adds a session without touching earlier ones, so a member can hold several at once. With expired
 * = true the session ended one second before now, so the token returned is already refused by
 * memberOfToken; otherwise it lasts 7 days.
 */
export function signIn(st: State, m: Member, now = Date.now(), expired = false): { token: string; userCode: string; expire: number } {
  const token = newToken();
  const expire = expired ? now - 1000 : now + 7 * 86400_000;
  st.sessions.set(token, { token, memberId: m.id, expire });
  return { token, userCode: m.user_code, expire };
}

export function memberByMobile(st: State, mobile: string): Member | undefined {
  return st.members.find((m) => m.mobile === mobile);
}

/**
 * May add a member to st as a side effect; use memberByMobile for a lookup that must leave the
 * state unchanged.
 */
export function findOrCreateMember(st: State, mobile: string): Member {
  return memberByMobile(st, mobile) ?? newMember(st, mobile);
}

/**
 * The product must still be in the catalog, since the lookup is not checked. A pricing error is
 * not passed on: the record then shows the base price.
 */
export function cartLineRecord(st: State, l: CartLine) {
  const p = productById(l.productId)!;
  return {
    id: l.id,
    checked: l.checked,
    thumbnails: img(st.urls, `product-${p.id}`),
    name: p.name,
    properties: l.properties,
    price: priceOf(p, l.properties).price,
    quantity: l.quantity,
    product_id: p.id,
  };
}

/**
 * A shallow copy is enough because all fields are primitives; changes to the record do not reach
 * the stored address.
 */
export function addressRecord(a: Address) {
  return { ...a };
}

/** AddressDetailRecord: "addr" instead of "address", with the serving store. */
export function addressDetail(a: Address, noDelivery: boolean) {
  // noDelivery takes the same route as a position without a serving store: s is undefined and the
  // five store fields become "".
  const s = noDelivery ? undefined : servingStore(a.longitude, a.latitude);
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    addr: a.address,
    house_number: a.house_number,
    sex: a.sex,
    store: s?.store_no ?? '',
    store_no: s?.store_no ?? '',
    store_name: s?.name ?? '',
    store_addr: s?.address ?? '',
    store_tel: s?.tel ?? '',
  };
}

export function couponRecord(c: Coupon) {
  return { id: c.id, coupon_no: c.coupon_no, name: c.name, value: c.value, expire: c.expire, rule: c.rule };
}

/** Unused coupons of a member usable for a goods amount and a set of product types. */
export function usableCoupons(m: Member, amount: number, types: number[]): Coupon[] {
  // An amount equal to min qualifies. A coupon with kind 0 passes whatever the types are, even for
  // an empty list.
  return m.coupons.filter((c) => c.usedBy === 0 && amount >= c.min && (c.kind === 0 || types.includes(c.kind)));
}

/**
 * The discount is capped at the amount, so it cannot push a total below zero: a coupon of 8.80 on
 * goods of 6 takes off 6. numberOf turns a RawNumber into a number for the comparison.
 */
export function couponDiscount(c: Coupon, amount: number): number {
  return money(Math.min(numberOf(c.value), amount));
}

export { PRODUCTS, STORES, storeByNo };
