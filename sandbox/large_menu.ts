/**
 * The large menu of the scenario `menu: "large"`: 40 categories, 500 products
 * (ids from 10001), for the menu benchmark and long-list journeys. Its products
 * can be opened, added to the cart and bought like the standard ones.
 */
import { EXTRA_PRODUCTS, type Category, type PictureKind, type Product, type SpecGroup } from './catalog';

/**
 * An option given only a name costs nothing extra, has status 1 and a stock of 99.
 */
const opt = (name: string, price = 0, product_status = 1, stock_qty = 99) => ({ name, price, product_status, stock_qty });
/**
 * The three spec groups are single objects shared by all the drinks that list them, so changing
 * one in place changes it for every such drink.
 */
const SIZE: SpecGroup = { name: '规格', list: [opt('中杯'), opt('大杯', 3)] };
const TEMP: SpecGroup = { name: '温度', list: [opt('热'), opt('冰')] };
const SWEET: SpecGroup = { name: '甜度', list: [opt('标准甜'), opt('少甜')] };

const FAMILIES: { name: string; kind: PictureKind; color: string; items: string[] }[] = [
  { name: '经典咖啡', kind: 'hot', color: '#8B5A3C', items: ['美式', '拿铁', '澳白', '摩卡', '卡布'] },
  { name: '冰爽特调', kind: 'iced', color: '#C8A27A', items: ['冷萃', '生椰', '橙C', '柚见', '气泡'] },
  { name: '鲜萃茶饮', kind: 'tea', color: '#EADDB0', items: ['茉莉', '乌龙', '白桃', '红茶', '绿妍'] },
  { name: '烘焙甜点', kind: 'pastry', color: '#E0A458', items: ['可颂', '贝果', '司康', '肉桂卷', '麦芬'] },
  { name: '蛋糕', kind: 'cake', color: '#D9A441', items: ['芝士', '慕斯', '千层', '布朗尼', '提拉米苏'] },
  { name: '轻食', kind: 'sandwich', color: '#8DB255', items: ['三明治', '卷饼', '沙拉', '帕尼尼', '欧包'] },
];

export const LARGE_CATEGORIES: Category[] = [];
export const LARGE_PRODUCTS: Product[] = [];

/**
 * The id runs on across categories and never restarts, so the products get 10001 to 10500.
 */
let id = 10001;
for (let c = 0; c < 40; c++) {
  // With six families and 40 categories, the first four families appear seven times and the last
  // two six times.
  const family = FAMILIES[c % FAMILIES.length];
  const category = { id: 1001 + c, name: `${family.name}${String(c + 1).padStart(2, '0')}` };
  LARGE_CATEGORIES.push(category);
  // 20 categories of 13 and 20 of 12 make 260 + 240 = 500 products.
  const count = c < 20 ? 13 : 12;
  for (let i = 0; i < count; i++, id++) {
    const base = family.items[i % family.items.length];
    const drink = family.kind === 'hot' || family.kind === 'iced' || family.kind === 'tea';
    // Prices depend only on the id, so each run gives the same menu. They lie between 9 and 25.9:
    // for 10001, 70007 % 17 is 1, which gives 9 + 1 + 0.9 = 10.9.
    const price = 9 + ((id * 7) % 17) + (id % 2 ? 0.9 : 0);
    // Every fifth product sells at 80 percent, rounded to one decimal: 10005 has the original
    // price 21.9 and sells at 17.5.
    const discounted = id % 5 === 0;
    LARGE_PRODUCTS.push({
      id,
      category: category.id,
      name: `${base}·${String(c + 1).padStart(2, '0')}${String(i + 1).padStart(2, '0')}`,
      price: discounted ? Math.round(price * 0.8 * 10) / 10 : price,
      origin_price: price,
      discount: discounted ? 8 : 0,
      status: id % 23 === 0 ? 2 : 1,
      is_new: id % 11 === 0 ? 1 : 0,
      card: null,
      type: drink ? 1 : 3,
      specs: drink ? [SIZE, TEMP, ...(family.kind === 'tea' ? [SWEET] : [])] : [],
      desc: `<p>${base}，大菜单第${c + 1}类第${i + 1}款。</p>`,
      picture: { kind: family.kind, color: family.color, label: base },
    });
  }
}

// Adds to the catalog's own array when this module is first loaded, so the catalog must keep that
// same array rather than replace it.
EXTRA_PRODUCTS.push(...LARGE_PRODUCTS);
