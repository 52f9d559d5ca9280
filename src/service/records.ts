// Payload records: the `data` of the API answers, as the screens read them.
// Answers stay plain decoded JSON; these types only describe them. Keys that
// no screen reads are left out; a server may send more.

// ---- sign-in and home ----

/** A sign-in: handed in this order to `TokenUtils.saveToken`. */
export interface SignInRecord {
  token: string;
  userCode: string;
  /** Expiry of the token, milliseconds since the epoch. */
  expire: number;
}

/** A WeChat account without a member yet ("authWechat" without a token). */
export interface WechatUserRecord {
  token?: null;
  uuid: string;
  nickname: string;
  /** Sent back by "authWechatBind" as `headimageurl`; absent for an account without an avatar. */
  headimgurl?: string | null;
}

export interface VersionRecord {
  version: string;
}

export interface SplashRecord {
  /** 0 when there is no splash advertisement. */
  count: number;
  image: string;
  /** A product link, a web address, "" or "#". */
  link: string;
}

export interface MallUrlRecord {
  /** The mall's entry address; "" means none. */
  url: string;
}

export interface BannerRecord {
  picPath: string;
  /** Opened with `DialogUtils.openUrl`. */
  picLinkUrl: string;
}

export interface EventRecord {
  id: number;
  name: string;
  pic: string;
}

export interface EventDetailRecord {
  /** The event as HTML. */
  content: string;
}

export interface HomePageModel {
  banners: BannerRecord[];
  middle: Record<string, unknown>[];
  events: EventRecord[];
  bottom: BannerRecord[];
  nickname: string;
}

// ---- menu and stores ----

export interface MenuProductRecord {
  id: number;
  name: string;
  price: number;
  origin_price: number;
  /** 0 when the product is not discounted. */
  discount: number;
  thumbnails: string;
  pic: string;
  /** null counts as 0; 1 or more marks a card product. */
  card?: number | null;
  /** 1 on sale, 2 sold out. */
  status: number;
  /** 1 shows the "new" mark. */
  is_new: number;
}

export interface MenuCategoryRecord {
  id: number;
  name: string;
  /** Number of products in all categories before this one. */
  start: number;
  /** Number of categories before this one. */
  index: number;
  products: MenuProductRecord[];
}

export interface MenuPageModel {
  banners: BannerRecord[];
  items: MenuCategoryRecord[];
}

export interface SpecOptionRecord {
  name: string;
  /** Extra price; only a value above 0 adds to the price. */
  price: number;
  /** 1 when the option can be chosen (and `stock_qty` is above 0). */
  product_status: number;
  stock_qty: number;
}

export interface SpecGroupRecord {
  name: string;
  list: SpecOptionRecord[];
}

export interface ProductDetailRecord {
  id: number;
  name: string;
  /** Base price before options. */
  price: number;
  pic: string;
  /** Description, an HTML fragment. */
  desc: string;
  specs: SpecGroupRecord[];
  /** null counts as 0; 1 or more marks a card product. */
  card?: number | null;
  /** Sent back as `couponFlag` of "orderCoupons". */
  type?: number | null;
}

/** The cart count after "cartNum", "addToCart" and "deleteCart". */
export interface CartNumRecord {
  num: number;
}

export interface StoreRecord {
  store_no: string;
  name: string;
  address?: string | null;
  bussiness_time?: string | null;
  /** Kilometres from the given position. */
  distance?: number | null;
}

export interface StoreListRecord {
  stores: StoreRecord[];
}

export interface StoreInfoRecord {
  store_name: string;
  store_address: string;
  bussiness_time: string;
}

// ---- cart, orders and payment ----

export interface CartLineRecord {
  id: number;
  checked: boolean;
  thumbnails: string;
  name: string;
  properties?: string | null;
  /** Unit price. */
  price: number;
  quantity: number;
}

export interface CartPageModel {
  items: CartLineRecord[];
  banners: BannerRecord[];
}

/** The store of an order confirmation (its address key is `address`). */
export interface ConfirmStoreRecord {
  store_name: string;
  address?: string | null;
  bussiness_time: string;
}

/** One delivery address with the store that serves it (its address key is `addr`). */
export interface AddressDetailRecord {
  id: number;
  name: string;
  mobile: string;
  addr: string;
  house_number: string;
  /** Number of the serving store; "" when the address lies outside every delivery area. */
  store: string;
  store_no: string;
  store_name: string;
  store_addr: string;
  store_tel: string;
}

/** The store that delivers to an address ("storeByAddr"). */
export interface AddressStoreRecord {
  store: string;
  store_name: string;
  store_addr: string;
  store_tel: string;
}

export interface CouponRecord {
  /** Sent as `couponId`. */
  id: number;
  /** Sent as `couponNo`. */
  coupon_no: string;
  name: string;
  /** The discount in yuan. */
  value: number;
  expire: string;
  rule?: string | null;
}

export interface OrderConfirmModel {
  carts: CartLineRecord[];
  store?: ConfirmStoreRecord | null;
  address?: AddressDetailRecord | null;
  coupons: CouponRecord[];
  /** The goods amount. */
  amount: number;
  balance: number;
  delivery_time: string;
}

export interface OrderCouponsRecord {
  coupons: CouponRecord[];
  balance: number;
}

/** Both numbers arrive as texts and are read as decimal numbers. */
export interface ShippingConfigRecord {
  shipping_fee: string;
  shipping_free: string;
}

export interface DeliveryTimeRecord {
  /** false when the address cannot be served. */
  address_valid: boolean;
  delivery_time: string;
}

/** The answer of order submission, buy-now and card purchase. */
export interface OrderSubmitResult {
  order_id: number;
  /** Cart count after the order (read after a cart order). */
  cart_num?: number;
  /** 4: nothing is left to pay. */
  status?: number;
}

export interface WxPayParams {
  /** "FAIL" when the server refuses. */
  return_code?: string;
  return_msg?: string;
  mch_id: string;
  prepay_id: string;
  req_nonceStr: string;
  /** An integer written as text. */
  req_timestamp: string;
  req_sign: string;
}

export interface AlipayParams {
  /** The payment's id for "alipayStatus". */
  pay_id: number;
  /** The Alipay order string. */
  payInfo: string;
}

/** "alipayStatus": true = paid; "takeStatus": true = collected. */
export interface StatusFlagRecord {
  status: boolean;
}

export interface PayInfoRecord {
  /** 0 when the order can be paid. */
  status: number;
  /** Still to pay. */
  amount: number;
  balance: number;
}

/** A row of the order list (upper-case keys). */
export interface OrderListRow {
  ORDER_ID: number;
  /** An `OrderStatus` code. */
  STATUS: number;
  /** An `OrderType` code; every value other than 1 counts as pickup. */
  ORDER_TYPE: number;
  ORDER_NO: string;
  PRODUCT_NAME: string;
  PRODUCT_COUNT: number;
  /** Delivery address (delivery orders). */
  SHIP_ADDRESS1?: string | null;
  /** Store address (pickup orders). */
  ADDRESS?: string | null;
  TOTAL_AMOUNT: number;
}

export interface OrderLineRecord {
  product_name: string;
  properties?: string | null;
  price: number;
  quantity: number;
}

export interface OrderDetailRecord {
  /** An `OrderStatus` code. */
  status: number;
  /** An `OrderType` code; every value other than 1 counts as pickup. */
  order_type: number;
  details: OrderLineRecord[];
  order_no: string;
  create_time: string;
  /** Delivery fee. */
  fee: number;
  coupon_amount: number;
  /** Amount paid. */
  amount: number;
  address?: string | null;
  ship_name?: string | null;
  mobile?: string | null;
  /** Store number. */
  shop_no: string;
  /** 0 while the order has not yet been passed to the store. */
  sync_status: number;
}

/** Note the key `sync_stats` here against `sync_status` of the order detail. */
export interface OrderSyncStatusRecord {
  /** 1 when the order has reached the store. */
  sync_stats: number;
  /** 8 when the order is in production. */
  status: number;
}

export interface TakeNoRecord {
  /** The pickup code, also the content of its QR code. */
  take_no: string;
  take_time: string;
  store_name: string;
  /** An image address. */
  banner: string;
}

// ---- member, addresses and places ----

export interface AddressRecord {
  id: number;
  name: string;
  mobile: string;
  address: string;
  house_number: string;
  region: string;
  /** Sent back as `region` of "storeByAddr" and, as text, of "saveAddress". */
  region_id: number;
  /** "M" or "F". */
  sex: string;
  label: string;
  is_default: boolean;
  longitude: number;
  latitude: number;
}

export interface AddressListRecord {
  addresses: AddressRecord[];
}

export interface PlaceRecord {
  name: string;
  /** "[]" stands for no address. */
  address: string;
  pname: string;
  cityname: string;
  adname: string;
  /** The position as one text, handed on unchanged to "saveAddress". */
  location: string;
}

export interface MemberSummaryRecord {
  /** null shows the default head image. */
  head_image_url?: string | null;
  nick_name: string;
  /** "10" for a paid member. */
  card_type: string;
  vip_expire?: string | null;
  /** 1 "销售天使", 2 "销售王者", others no title. */
  star: number;
  /** 1 marks a store shareholder. */
  is_gd: number;
  balance_cash: number;
  balance_value: number;
  balance_bean: number;
  /** Number of the member's coupons. */
  coupons: number;
}

export interface MemberProfileRecord {
  user_code: string;
  nick_name: string;
  /** null shows the default head image. */
  head_image_url?: string | null;
  /** "M" or "F". */
  sex?: string | null;
  /** null: not yet certified. */
  real_name?: string | null;
  mobile?: string | null;
}

export interface HeadImageRecord {
  /** Address of the uploaded avatar. */
  head_image: string;
}

export interface AnnounceRecord {
  /** Becomes the `id` query value of the announcement's mall page. */
  id: number | string;
  title: string;
  time: string;
  content: string;
}

export interface AnnounceListRecord {
  announces: AnnounceRecord[];
}

export interface InvitePicRecord {
  pic: string;
  /** Written into the picture's share link. */
  id: number | string;
}

export interface InviteRecord {
  pics: InvitePicRecord[];
  /** The member's code for the invitation links. */
  userCode: string;
}
