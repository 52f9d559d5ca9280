/** Menu, product detail, store list, store info, shipping configuration. */
import { CATEGORIES, PRODUCTS, STORES, distanceKm, productById, storeByNo, type Category, type Product } from '../catalog';
import { LARGE_CATEGORIES, LARGE_PRODUCTS } from '../large_menu';
import { img, type Urls } from '../data';
import { money } from '../json';
import { fail, ok, type Handler } from './context';

function menuProduct(u: Urls, p: Product) {
  return {
    id: p.id,
    name: p.name,
    price: p.price,
    origin_price: p.origin_price,
    discount: p.discount,
    thumbnails: img(u, `product-${p.id}`),
    pic: img(u, `product-${p.id}`),
    card: p.card,
    status: p.status,
    is_new: p.is_new,
  };
}

export const menuPageModel: Handler = ({ st, form, sc }) => {
  const storeNo = form.text('storeNo');
  // An empty storeNo is allowed. The store is just checked to exist; the menu does not depend on
  // it.
  if (storeNo !== '' && !storeByNo(storeNo)) return fail('门店不存在');
  const u = st.urls;
  const [categories, products]: [Category[], Product[]] =
    sc.menu === 'large' ? [LARGE_CATEGORIES, LARGE_PRODUCTS] : [CATEGORIES, PRODUCTS];
  // Running count of the products in earlier categories. Sizes 4, 3 and 5 give starts 0, 4 and 7;
  // in the skewed scenario the third becomes 10.
  let start = 0;
  const items = categories.map((c, index) => {
    const list = products.filter((p) => p.category === c.id).map((p) => menuProduct(u, p));
    // The skewed menu counts three products too many before its third category.
    const item = { id: c.id, name: c.name, start: sc.menu === 'skewedStart' && index === 2 ? start + 3 : start, index, products: list };
    // Advances by the real length even in the skewed scenario, so categories after the third are
    // correct again.
    start += list.length;
    return item;
  });
  return ok({
    banners: [
      { picPath: img(u, 'banner-menu-1'), picLinkUrl: 'chengyu://product/101' },
      { picPath: img(u, 'banner-menu-2'), picLinkUrl: '#' },
    ],
    items,
  });
};

export const productDetail: Handler = ({ st, params, form }) => {
  const raw = params.id ?? form.text('id');
  // Number alone would accept "", "1.5" or "1e2"; the digit test turns these into NaN, which
  // equals no product id.
  const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const p = productById(id);
  if (!p) return fail('没有找到餐品信息');
  return ok({
    id: p.id,
    name: p.name,
    price: p.price,
    origin_price: p.origin_price,
    pic: img(st.urls, `product-${p.id}`),
    desc: p.desc,
    specs: p.specs,
    card: p.card,
    type: p.type,
    status: p.status,
  });
};

/**
 * Drops a trailing 市, so "上海市" and "上海" compare as the same city.
 */
const cityKey = (c: string) => c.trim().replace(/市$/, '');

export const storeList: Handler = ({ form }) => {
  const city = form.text('city');
  const keyword = form.text('keyword').trim();
  const lng = form.num('longitude');
  const lat = form.num('latitude');
  // The point 0, 0 counts as no position, like missing coordinates; distances are then null.
  const located = lng !== null && lat !== null && !(lng === 0 && lat === 0);
  // "城市" is the generic word for city rather than a name, so it selects all stores just as empty
  // text does.
  const allCities = city === '' || city === '城市';
  const stores = STORES.filter((s) => allCities || cityKey(s.city) === cityKey(city))
    .filter((s) => keyword === '' || s.name.includes(keyword) || (s.address ?? '').includes(keyword))
    .map((s) => ({
      store_no: s.store_no,
      name: s.name,
      address: s.address,
      bussiness_time: s.bussiness_time,
      distance: located ? money(distanceKm(lng, lat, s.lng, s.lat)) : null,
      tel: s.tel,
      longitude: s.lng,
      latitude: s.lat,
    }));
  // Nearest first when a position is known, otherwise catalogue order. filter and map have built a
  // new array, so STORES is not reordered.
  if (located) stores.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  return ok({ stores });
};

export const storeInfo: Handler = ({ form }) => {
  const s = storeByNo(form.text('storeNo'));
  if (!s) return fail('门店不存在');
  return ok({ store_no: s.store_no, store_name: s.name, store_address: s.address, bussiness_time: s.bussiness_time, store_tel: s.tel });
};

/**
 * The same amounts as the two constants below, as text. They must change together, because
 * createOrder charges by the constants while this answer is what a client is told.
 */
export const shippingConfig: Handler = () => ok({ shipping_fee: '5', shipping_free: '30' });

export const SHIPPING_FEE = 5;
/**
 * The lowest amount after discount that ships free: 30 does, 29.99 does not.
 */
export const SHIPPING_FREE = 30;
