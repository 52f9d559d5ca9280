/** Fixed facts of the sandbox's coffee chain: stores, menu, places, regions, events. */

export interface SpecOption {
  name: string;
  /**
   * What the option adds to the product's own price; 0 when it costs nothing extra. The cart
   * request in sandbox.test.ts for 大杯/冰/全糖 sends specsPrice=3.0, which is 3 + 0 + 0.
   */
  price: number;
  /**
   * An option can be unavailable in two separate ways, and a reader has to check both: status 0
   * (半糖 still has 99 in stock) or status 1 with stock_qty 0 (超大杯). 桂花拿铁 has one of each, so no
   * temperature is left to choose.
   */
  product_status: number;
  stock_qty: number;
}
/**
 * Groups such as CUP_SIZE are shared by reference between products. Changing an option in place
 * changes it for each product that lists the group; copy the group first to alter one product.
 */
export interface SpecGroup {
  name: string;
  list: SpecOption[];
}

export type PictureKind = 'hot' | 'iced' | 'tea' | 'pastry' | 'cake' | 'sandwich' | 'card';

export interface Product {
  /**
   * Other data refers to products by number: home.ts links to 101, 102, 301 and 501, and its event
   * handler reads product 301 without a check, so removing that entry makes the standard event
   * content throw.
   */
  id: number;
  category: number;
  name: string;
  price: number;
  origin_price: number;
  /**
   * Price as tenths of origin_price, rounded to one decimal, and 0 when the two are equal: 15.9 /
   * 29 = 0.548 gives 5.5, and 9.9 / 12 = 0.825 gives 8.3. It is written by hand, so a new price
   * needs a new discount.
   */
  discount: number;
  /**
   * 2 marks the whole product as sold out, whatever its options say: 荔枝冷萃 has status 2 although
   * its 中杯 still has stock_qty 99.
   */
  status: 1 | 2;
  is_new: 0 | 1;
  card: number | null;
  type: number;
  specs: SpecGroup[];
  desc: string;
  picture: { kind: PictureKind; color: string; label: string };
}

export interface Category {
  id: number;
  name: string;
}

/**
 * The defaults describe a free option that can be chosen, so the tables below spell out just the
 * exceptions. Arguments are positional: opt('超大杯', 5, 1, 0) must repeat status 1 to reach the
 * stock of 0.
 */
const opt = (name: string, price = 0, product_status = 1, stock_qty = 99): SpecOption => ({
  name,
  price,
  product_status,
  stock_qty,
});

const CUP_SIZE: SpecGroup = { name: '规格', list: [opt('中杯'), opt('大杯', 3), opt('超大杯', 5, 1, 0)] };
const TEMPERATURE: SpecGroup = { name: '温度', list: [opt('热'), opt('冰'), opt('少冰')] };
const ICED_ONLY: SpecGroup = { name: '温度', list: [opt('冰'), opt('少冰'), opt('去冰')] };
const SUGAR: SpecGroup = { name: '糖度', list: [opt('不另外加糖'), opt('半糖', 0, 0, 99), opt('全糖')] };
const MILK: SpecGroup = { name: '奶', list: [opt('全脂牛奶'), opt('燕麦奶', 3), opt('椰奶', 2)] };
const TEA_SIZE: SpecGroup = { name: '规格', list: [opt('中杯'), opt('大杯', 2)] };
const TEA_SWEET: SpecGroup = { name: '甜度', list: [opt('标准甜'), opt('少甜'), opt('不另外加糖')] };
const HEAT: SpecGroup = { name: '加热', list: [opt('加热'), opt('不加热')] };

/**
 * A transparent layer as an editor's inline style can make it: left free it would
 * lie over the whole screen, the app's own bars and buttons included. In every
 * event's content and in 橙C美式's description.
 */
export const COVERING_LAYER = '<div class="sandbox-cover" style="position:fixed;inset:0;z-index:99999"></div>';

/**
 * Inserts the text unescaped, which lets 生椰拿铁 pass a bold tag; a literal angle bracket or
 * ampersand has to be escaped by the caller. The second paragraph is a notice about the pictures,
 * which tea, food and card descriptions leave out.
 */
const coffeeDesc = (text: string) =>
  `<p>${text}</p><p style="color:#999">图片仅供参考，请以实物为准。</p>`;

export const CATEGORIES: Category[] = [
  { id: 1, name: '人气推荐' },
  { id: 2, name: '经典咖啡' },
  { id: 3, name: '果咖特调' },
  { id: 4, name: '清爽茶饮' },
  { id: 5, name: '轻食甜点' },
  { id: 6, name: '咖啡卡' },
];

/**
 * Entries lie in category order, in groups of 3, 6, 4, 2, 4 and 2. The start numbers expected by
 * the skewed menu test follow from these sizes, so adding or removing a product in categories 1 to
 * 5 changes them.
 */
export const PRODUCTS: Product[] = [
  {
    id: 101, category: 1, name: '生椰拿铁', price: 15.9, origin_price: 29, discount: 5.5, status: 1, is_new: 0, card: null, type: 1,
    specs: [CUP_SIZE, ICED_ONLY, SUGAR],
    desc: coffeeDesc('<b>澄屿招牌</b>：海南生椰乳碰撞深烘浓缩，椰香清甜，口感顺滑。'),
    picture: { kind: 'iced', color: '#C8A27A', label: '生椰拿铁' },
  },
  {
    id: 102, category: 1, name: '澄屿拿铁', price: 18, origin_price: 18, discount: 0, status: 1, is_new: 0, card: null, type: 1,
    specs: [CUP_SIZE, TEMPERATURE, MILK, SUGAR],
    desc: coffeeDesc('精选云南保山与埃塞俄比亚拼配豆，奶香与坚果香平衡。'),
    picture: { kind: 'hot', color: '#B5835A', label: '澄屿拿铁' },
  },
  {
    id: 103, category: 1, name: '冰吸生椰', price: 19, origin_price: 22, discount: 8.6, status: 1, is_new: 0, card: null, type: 1,
    specs: [{ name: '规格', list: [opt('中杯', 0, 1, 0), opt('大杯', 3), opt('超大杯', 5)] }, ICED_ONLY],
    desc: coffeeDesc('冰爽生椰搭配冷萃咖啡，夏日限定人气单品。中杯今日已售罄。'),
    picture: { kind: 'iced', color: '#E7D3B8', label: '冰吸生椰' },
  },
  {
    id: 201, category: 2, name: '美式', price: 12, origin_price: 12, discount: 0, status: 1, is_new: 0, card: null, type: 1,
    specs: [CUP_SIZE, TEMPERATURE],
    desc: coffeeDesc('双份浓缩加水，焦糖与可可的余韵。'),
    picture: { kind: 'hot', color: '#5B3A29', label: '美式' },
  },
  {
    id: 202, category: 2, name: '拿铁', price: 16, origin_price: 16, discount: 0, status: 1, is_new: 0, card: null, type: 1,
    specs: [CUP_SIZE, TEMPERATURE, MILK, SUGAR],
    desc: coffeeDesc('浓缩与鲜奶的经典组合。'),
    picture: { kind: 'hot', color: '#C19A6B', label: '拿铁' },
  },
  {
    id: 203, category: 2, name: '卡布奇诺', price: 16, origin_price: 16, discount: 0, status: 1, is_new: 0, card: null, type: 1,
    specs: [CUP_SIZE, MILK, SUGAR],
    desc: coffeeDesc('绵密奶泡，只做热饮。'),
    picture: { kind: 'hot', color: '#D2B48C', label: '卡布' },
  },
  {
    id: 204, category: 2, name: '摩卡', price: 19, origin_price: 19, discount: 0, status: 1, is_new: 0, card: null, type: 1,
    specs: [CUP_SIZE, TEMPERATURE, MILK],
    desc: coffeeDesc('比利时黑巧克力酱与浓缩咖啡，撒可可粉。'),
    picture: { kind: 'hot', color: '#7B4B2A', label: '摩卡' },
  },
  {
    id: 205, category: 2, name: '澳白', price: 20, origin_price: 20, discount: 0, status: 1, is_new: 0, card: null, type: 1,
    specs: [TEMPERATURE, MILK],
    desc: coffeeDesc('Ristretto 萃取，更浓郁的咖啡风味。'),
    picture: { kind: 'hot', color: '#A0704C', label: '澳白' },
  },
  {
    id: 206, category: 2, name: '试饮小杯美式', price: 5, origin_price: 12, discount: 4.2, status: 1, is_new: 0, card: null, type: 1,
    specs: [TEMPERATURE],
    desc: coffeeDesc('新店试饮装，每人限购一杯。'),
    picture: { kind: 'hot', color: '#6F4E37', label: '试饮' },
  },
  {
    id: 301, category: 3, name: '橙C美式', price: 17, origin_price: 17, discount: 0, status: 1, is_new: 1, card: null, type: 1,
    specs: [CUP_SIZE, ICED_ONLY, SUGAR],
    desc: coffeeDesc('鲜榨橙汁与美式相遇，酸甜清爽。') + COVERING_LAYER,
    picture: { kind: 'iced', color: '#F0A040', label: '橙C美式' },
  },
  {
    id: 302, category: 3, name: '柚见美式', price: 16, origin_price: 16, discount: 0, status: 1, is_new: 1, card: null, type: 1,
    specs: [CUP_SIZE, ICED_ONLY],
    desc: coffeeDesc('西柚果肉与冷萃咖啡，微苦回甘。'),
    picture: { kind: 'iced', color: '#E86A5C', label: '柚见' },
  },
  {
    id: 303, category: 3, name: '桂花拿铁', price: 22, origin_price: 22, discount: 0, status: 1, is_new: 1, card: null, type: 1,
    specs: [CUP_SIZE, { name: '温度', list: [opt('热', 0, 0, 99), opt('冰', 0, 1, 0)] }],
    desc: coffeeDesc('秋季限定。今日桂花酱备货中，暂不可选温度。'),
    picture: { kind: 'hot', color: '#E8B04B', label: '桂花' },
  },
  {
    id: 304, category: 3, name: '荔枝冷萃', price: 20, origin_price: 20, discount: 0, status: 2, is_new: 0, card: null, type: 1,
    specs: [CUP_SIZE, ICED_ONLY],
    desc: coffeeDesc('增城荔枝与冷萃咖啡。今日已售罄。'),
    picture: { kind: 'iced', color: '#D96C7B', label: '荔枝' },
  },
  {
    id: 401, category: 4, name: '茉莉轻乳茶', price: 14, origin_price: 14, discount: 0, status: 1, is_new: 0, card: null, type: 2,
    specs: [TEA_SIZE, TEMPERATURE, TEA_SWEET],
    desc: '<p>横县茉莉花茶底，轻盈奶香。</p>',
    picture: { kind: 'tea', color: '#EADDB0', label: '茉莉' },
  },
  {
    id: 402, category: 4, name: '白桃乌龙', price: 15, origin_price: 15, discount: 0, status: 1, is_new: 0, card: null, type: 2,
    specs: [TEA_SIZE, ICED_ONLY, TEA_SWEET],
    desc: '<p>蜜桃果香与炭焙乌龙。</p>',
    picture: { kind: 'tea', color: '#F4B6A6', label: '白桃' },
  },
  {
    id: 501, category: 5, name: '黄油可颂', price: 9.9, origin_price: 12, discount: 8.3, status: 1, is_new: 0, card: null, type: 3,
    specs: [HEAT],
    desc: '<p>法国发酵黄油，外酥里软。</p>',
    picture: { kind: 'pastry', color: '#E0A458', label: '可颂' },
  },
  {
    id: 502, category: 5, name: '提拉米苏', price: 22, origin_price: 22, discount: 0, status: 2, is_new: 0, card: null, type: 3,
    specs: [],
    desc: '<p>马斯卡彭与浓缩咖啡浸润的手指饼。今日已售罄。</p>',
    picture: { kind: 'cake', color: '#8B5E3C', label: '提拉米苏' },
  },
  {
    id: 503, category: 5, name: '巴斯克芝士蛋糕', price: 19, origin_price: 19, discount: 0, status: 1, is_new: 0, card: null, type: 3,
    specs: [],
    desc: '<p>焦香表皮，绵密芝士心。</p>',
    picture: { kind: 'cake', color: '#D9A441', label: '巴斯克' },
  },
  {
    id: 504, category: 5, name: '鸡肉牛油果三明治', price: 23, origin_price: 23, discount: 0, status: 1, is_new: 1, card: null, type: 3,
    specs: [HEAT],
    desc: '<p>全麦面包、香煎鸡胸与牛油果。</p>',
    picture: { kind: 'sandwich', color: '#8DB255', label: '三明治' },
  },
  {
    id: 601, category: 6, name: '澄屿咖啡月卡', price: 99, origin_price: 199, discount: 5, status: 1, is_new: 0, card: 1, type: 9,
    specs: [],
    desc: '<p>30天内每天一杯中杯咖啡，全国门店通用。</p><p>购买后在「我的-优惠券」查看。</p>',
    picture: { kind: 'card', color: '#C8102E', label: '月卡' },
  },
  {
    id: 602, category: 6, name: '十杯畅饮卡', price: 129, origin_price: 160, discount: 8.1, status: 1, is_new: 0, card: 10, type: 9,
    specs: [],
    desc: '<p>十杯任意经典咖啡，一年有效。</p>',
    picture: { kind: 'card', color: '#1F5F8B', label: '十杯卡' },
  },
];

/** Products outside the standard menu (the large menu of large_menu.ts registers its own here). */
export const EXTRA_PRODUCTS: Product[] = [];

/**
 * Looks in the standard menu first, so an extra product with the same id as a standard one cannot
 * be reached here. EXTRA_PRODUCTS is searched at the time of the call, so products registered
 * later are found too. An unknown id gives undefined.
 */
export function productById(id: number): Product | undefined {
  return PRODUCTS.find((p) => p.id === id) ?? EXTRA_PRODUCTS.find((p) => p.id === id);
}

export interface Store {
  store_no: string;
  name: string;
  city: string;
  district: string;
  address: string | null;
  /**
   * Text for display, not a range to parse: GZ004 puts words before its hours, and SZ003 has null.
   */
  bussiness_time: string | null;
  tel: string;
  lng: number;
  lat: number;
}

/**
 * Order counts in one case: of two stores equally far from a position, servingStore takes the
 * earlier one. The store test expects nine entries, two of them in 杭州市.
 */
export const STORES: Store[] = [
  { store_no: 'GZ001', name: '澄屿咖啡(天河城店)', city: '广州市', district: '天河区', address: '广州市天河区天河路208号天河城购物中心B1层', bussiness_time: '09:00-22:00', tel: '020-38881001', lng: 113.3248, lat: 23.1325 },
  { store_no: 'GZ002', name: '澄屿咖啡(珠江新城店)', city: '广州市', district: '天河区', address: '广州市天河区花城大道85号高德置地广场春街1楼', bussiness_time: '08:00-21:00', tel: '020-38881002', lng: 113.331, lat: 23.12 },
  { store_no: 'GZ003', name: '澄屿咖啡(北京路店)', city: '广州市', district: '越秀区', address: '广州市越秀区北京路步行街288号', bussiness_time: '10:00-22:30', tel: '020-38881003', lng: 113.27, lat: 23.125 },
  { store_no: 'GZ004', name: '澄屿咖啡(琶洲会展店)', city: '广州市', district: '海珠区', address: null, bussiness_time: '会展期间 08:00-18:00', tel: '020-38881004', lng: 113.365, lat: 23.1 },
  { store_no: 'SZ001', name: '澄屿咖啡(深圳湾店)', city: '深圳市', district: '南山区', address: '深圳市南山区科苑南路2666号华润大厦L1', bussiness_time: '08:00-22:00', tel: '0755-86661001', lng: 113.946, lat: 22.517 },
  { store_no: 'SZ002', name: '澄屿咖啡(福田CBD店)', city: '深圳市', district: '福田区', address: '深圳市福田区福华三路168号国际商会中心1楼', bussiness_time: '07:30-21:30', tel: '0755-86661002', lng: 114.056, lat: 22.535 },
  { store_no: 'SZ003', name: '澄屿咖啡(华强北店)', city: '深圳市', district: '福田区', address: '深圳市福田区华强北路1019号', bussiness_time: null, tel: '0755-86661003', lng: 114.085, lat: 22.544 },
  { store_no: 'HZ001', name: '澄屿咖啡(西湖湖滨店)', city: '杭州市', district: '上城区', address: '杭州市上城区湖滨路28号', bussiness_time: '08:00-22:00', tel: '0571-87001001', lng: 120.163, lat: 30.258 },
  { store_no: 'HZ002', name: '澄屿咖啡(钱江新城店)', city: '杭州市', district: '上城区', address: '杭州市上城区富春路188号来福士L1', bussiness_time: '08:00-21:00', tel: '0571-87001002', lng: 120.214, lat: 30.247 },
];

/** Delivery radius of every store, in km. */
export const DELIVERY_KM = 3;

export function storeByNo(no: string): Store | undefined {
  return STORES.find((s) => s.store_no === no);
}

export interface Region {
  id: number;
  province: string;
  city: string;
  district: string;
}

/**
 * Covers the two Guangdong cities and leaves 杭州市 out, though it has stores. 从化区 is the one
 * district here without a store.
 */
export const REGIONS: Region[] = [
  { id: 440106, province: '广东省', city: '广州市', district: '天河区' },
  { id: 440104, province: '广东省', city: '广州市', district: '越秀区' },
  { id: 440105, province: '广东省', city: '广州市', district: '海珠区' },
  { id: 440117, province: '广东省', city: '广州市', district: '从化区' },
  { id: 440305, province: '广东省', city: '深圳市', district: '南山区' },
  { id: 440304, province: '广东省', city: '深圳市', district: '福田区' },
];

export interface Place {
  name: string;
  /**
   * 北京路步行街 has the two characters [] here, so a non-empty text is not always a street address.
   */
  address: string;
  pname: string;
  cityname: string;
  adname: string;
  lng: number;
  lat: number;
}

/**
 * Longitude comes before latitude, as in distanceKm and servingStore. Both are plain numbers, so
 * swapped arguments would compile and put the place far from every store.
 */
const gz = (name: string, address: string, adname: string, lng: number, lat: number): Place => ({
  name, address, pname: '广东省', cityname: '广州市', adname, lng, lat,
});
const sz = (name: string, address: string, adname: string, lng: number, lat: number): Place => ({
  name, address, pname: '广东省', cityname: '深圳市', adname, lng, lat,
});

/**
 * Holds places inside and outside delivery range: 天河城 is about 40 metres from GZ001, while 从化温泉镇
 * lies more than 50 km from the nearest store, so servingStore gives undefined for it.
 */
export const PLACES: Place[] = [
  gz('天河城', '天河路208号', '天河区', 113.3245, 23.1327),
  gz('正佳广场', '天河路228号', '天河区', 113.3275, 23.132),
  gz('太古汇', '天河路383号', '天河区', 113.3322, 23.1338),
  gz('高德置地广场', '珠江新城花城大道85号', '天河区', 113.3305, 23.1205),
  gz('广州塔', '阅江西路222号', '海珠区', 113.3245, 23.1064),
  gz('北京路步行街', '[]', '越秀区', 113.2699, 23.1253),
  gz('琶洲会展中心', '阅江中路380号', '海珠区', 113.364, 23.102),
  gz('从化温泉镇', '温泉东路18号', '从化区', 113.62, 23.64),
  sz('深圳湾万象城', '科苑南路2888号', '南山区', 113.947, 22.518),
  sz('华润大厦', '科苑南路2666号', '南山区', 113.9455, 22.5168),
  sz('深圳会展中心', '福华三路111号', '福田区', 114.059, 22.533),
  sz('华强北商业街', '华强北路', '福田区', 114.086, 22.545),
];

/**
 * Each id needs a text under the same number in EVENT_TEXT of home.ts, otherwise the content shows
 * the word undefined. pic is a stem that names two pictures: event-1 in the records and
 * event-1-detail inside the content.
 */
export const EVENTS = [
  { id: 1, name: '新品上市｜橙C美式', pic: 'event-1' },
  { id: 2, name: '会员日·每周三第二杯半价', pic: 'event-2' },
  { id: 3, name: '邀好友喝咖啡，各得一张5元券', pic: 'event-3' },
];

/**
 * Ids fall from 7 to 4 but the times do not: announcement 6 is later than 7. Sorting by time and
 * sorting by id therefore give different orders.
 */
export const ANNOUNCES = [
  { id: 7, title: '澄屿咖啡会员服务协议更新', time: '2025-05-20 10:00', content: '我们更新了会员服务协议，请在「我的-帮助」查看。' },
  { id: 6, title: '端午节门店营业时间调整', time: '2025-05-28 09:30', content: '端午假期部分门店营业时间调整为 10:00-20:00。' },
  { id: 5, title: '琶洲会展店开业', time: '2025-04-12 08:00', content: '琶洲会展店正式开业，会展期间提供早餐套餐。' },
  { id: 4, title: '支付方式升级', time: '2025-03-01 12:00', content: '现已支持账户余额、微信支付与支付宝。' },
];

/** Straight-line distance in km between two positions (haversine). */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const r = 6371;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  // The cosines shrink the longitude part, because meridians lie closer together away from the
  // equator. Near latitude 23, a step of 0.01 degrees is about 1.11 km to the north but 1.02 km to
  // the east.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(a));
}

/** The store that delivers to a position: the nearest within DELIVERY_KM, or none. */
export function servingStore(lng: number, lat: number): Store | undefined {
  let best: Store | undefined;
  // With Infinity as the start, the first store in range is taken whatever its distance, and best
  // stays undefined if none is in range.
  let bestKm = Infinity;
  for (const s of STORES) {
    const km = distanceKm(lng, lat, s.lng, s.lat);
    // A store at exactly 3 km still delivers, and of equal distances the first in STORES stays.
    // For 广州塔, GZ001 is taken first at about 2.90 km and then replaced by GZ002 at about 1.65 km.
    // A NaN coordinate fails the comparison for each store, so it ends in undefined.
    if (km <= DELIVERY_KM && km < bestKm) {
      best = s;
      bestKm = km;
    }
  }
  return best;
}
