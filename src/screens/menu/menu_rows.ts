// The menu's product list as rows, and where its categories lie. Positions are
// never measured on screen: a category's offset comes from the server's "index"
// and "start" and the two fixed row heights, so the rows must have exactly these
// heights (design units on the height scale).

/** Height of a category header row. */
export const HEADER_HEIGHT = 76;
/** Height a product row takes: 150 with 10 above and 10 below. */
export const PRODUCT_ROW_HEIGHT = 170;

export interface MenuCategory {
  id: number;
  name: string;
  /** Products in all categories before this one, as the server counts them. */
  start: number;
  /** Categories before this one, as the server counts them. */
  index: number;
}

export interface HeaderRow {
  type: 0;
  name: string;
}

export interface ProductRow {
  type: 1;
  id: number;
  name: string;
  price: unknown;
  thumbnails: string;
  pic: string;
  /** 1 or more: a card product, fetched without a store. */
  card: number;
  /** 1 on sale, 2 sold out. */
  status: number;
  /** 0: no discount; any other value (or none): discounted. */
  discount: unknown;
  origin_price: unknown;
  is_new: number;
}

export type MenuRow = HeaderRow | ProductRow;

export interface FlatMenu {
  categories: MenuCategory[];
  rows: MenuRow[];
  /** Top of each row in design units, from the rows' own heights. */
  rowTops: number[];
  /** Height of all rows in design units. */
  height: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const int = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : fallback);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The categories and the flattened rows of a menu answer's "items": per category its header, then its products. */
export function flattenMenu(items: unknown): FlatMenu {
  const categories: MenuCategory[] = [];
  const rows: MenuRow[] = [];
  const rowTops: number[] = [];
  let height = 0;
  const add = (row: MenuRow) => {
    rows.push(row);
    rowTops.push(height);
    height += row.type === 0 ? HEADER_HEIGHT : PRODUCT_ROW_HEIGHT;
  };
  for (const item of Array.isArray(items) ? items : []) {
    if (!isObject(item)) continue;
    const name = text(item.name);
    categories.push({ id: int(item.id), name, start: int(item.start), index: int(item.index) });
    add({ type: 0, name });
    for (const p of Array.isArray(item.products) ? item.products : []) {
      if (!isObject(p)) continue;
      add({
        type: 1,
        id: int(p.id),
        name: text(p.name),
        price: p.price,
        thumbnails: text(p.thumbnails),
        pic: text(p.pic),
        card: int(p.card),
        status: int(p.status),
        discount: p.discount,
        origin_price: p.origin_price,
        is_new: int(p.is_new),
      });
    }
  }
  return { categories, rows, rowTops, height };
}

/** Where category k's header is at the top of the list, in design units, from the server's numbers. */
export function categoryOffset(category: MenuCategory): number {
  return HEADER_HEIGHT * category.index + PRODUCT_ROW_HEIGHT * category.start;
}

/**
 * The category highlighted at scroll position `p` (pixels), given the
 * categories' offsets in pixels: the one before the first offset beyond `p`, or
 * the last. A position equal to an offset belongs to that category. Never below
 * 0; -1 only when there are no categories.
 */
export function categoryIndexAt(offsets: readonly number[], p: number): number {
  for (let k = 0; k < offsets.length; k++) {
    if (offsets[k] > p) return Math.max(k - 1, 0);
  }
  return offsets.length - 1;
}

/**
 * Design units on the height scale as whole CSS pixels, so that a scroll position
 * (browsers keep those in whole pixels) can equal a computed offset exactly. Rows
 * and offsets both go through here, so they stay in step.
 */
export function toPixels(units: number, scale: number): number {
  return Math.round(units * scale);
}

/** Index of the last row whose top is at or above `y` (same unit as the tops); 0 for an empty list. */
export function rowAt(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** True for a discounted product: any "discount" but 0 (an absent one too). */
export function isDiscounted(row: Pick<ProductRow, 'discount'>): boolean {
  return !(row.discount === 0 || row.discount === '0');
}

/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), at time t in [0, 1]. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25, y1 = 0.1, x2 = 0.25, y2 = 1;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}
