/*
 * Checks the arithmetic behind the menu list as plain functions, with nothing rendered. One table
 * of three categories, the middle one empty, serves the flattening, the category offsets and the
 * row lookup, so numbers such as 416 and 492 recur. A change to either row height shifts these
 * expected values together.
 */
import { describe, expect, it } from 'vitest';
import { categoryIndexAt, categoryOffset, ease, flattenMenu, isDiscounted, rowAt, toPixels } from './menu_rows';

const product = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `p${id}`, price: 10, status: 1, discount: 0, ...extra });

// Three categories with 2, 0 and 3 products, numbered by the server.
const items = [
  { id: 7, name: '咖啡', start: 0, index: 0, products: [product(1), product(2)] },
  { id: 8, name: '空', start: 2, index: 1, products: [] },
  { id: 9, name: '茶', start: 2, index: 2, products: [product(3), product(4), product(5)] },
];

describe('flattenMenu', () => {
  it('puts each header before its products, also for a category without any', () => {
    const menu = flattenMenu(items);
    expect(menu.rows.map((r) => (r.type === 0 ? `#${r.name}` : r.id))).toEqual(['#咖啡', 1, 2, '#空', '#茶', 3, 4, 5]);
    expect(menu.categories).toEqual([
      { id: 7, name: '咖啡', start: 0, index: 0 },
      { id: 8, name: '空', start: 2, index: 1 },
      { id: 9, name: '茶', start: 2, index: 2 },
    ]);
    // Each row's top from the fixed heights: 76 per header, 170 per product.
    expect(menu.rowTops).toEqual([0, 76, 246, 416, 492, 568, 738, 908]);
    expect(menu.height).toBe(1078);
  });

  it('reads absent or broken parts as empty, never throws', () => {
    expect(flattenMenu(undefined).rows).toEqual([]);
    // The null entry is skipped without leaving a category behind, so two remain, with missing
    // numbers read as 0 and a missing name as empty text.
    const menu = flattenMenu([null, { name: '只有名字' }, { id: 3, products: [null, { id: '12', card: null }] }]);
    expect(menu.categories).toEqual([
      { id: 0, name: '只有名字', start: 0, index: 0 },
      { id: 3, name: '', start: 0, index: 0 },
    ]);
    // Rows 0 and 1 are the two headers; the null product adds no row. The text '12' is read as the
    // number 12 and a null card as 0.
    expect(menu.rows[2]).toMatchObject({ type: 1, id: 12, card: 0 });
  });
});

describe('category offsets and the highlight', () => {
  it('takes the offsets from the server numbers: 0, 416 and 492 design units', () => {
    // For the third category: 2 headers of 76 and 2 products of 170 come before it, 152 + 340 =
    // 492.
    expect(flattenMenu(items).categories.map(categoryOffset)).toEqual([0, 416, 492]);
  });

  it('follows the server even where its "start" disagrees with the rows', () => {
    // The third category claims 5 products before it where there are 2.
    const skewed = flattenMenu([items[0], items[1], { ...items[2], start: 5 }]);
    // 2 × 76 + 5 × 170 = 1002. The row tops ignore start, so the header itself still lies at 492.
    expect(skewed.categories.map(categoryOffset)).toEqual([0, 416, 1002]);
    expect(skewed.rowTops[4]).toBe(492);
  });

  // Offsets in pixels at half a pixel per unit: 0, 208, 246.
  const offsets = [0, 208, 246];
  it.each([
    [0, 0],
    [100, 0],
    [207, 0],
    [207.9, 0],
    [208, 1],
    [245, 1],
    [246, 2],
    [5000, 2],
  ])('at %s px the highlight is category %s', (p, k) => {
    expect(categoryIndexAt(offsets, p)).toBe(k);
  });

  it('never goes below the first category, and has none without categories', () => {
    // A first category whose offset is not 0 (a server that does not start at 0).
    expect(categoryIndexAt([50, 100], 10)).toBe(0);
    // No offset is looked at, and the length minus one gives -1.
    expect(categoryIndexAt([], 10)).toBe(-1);
  });
});

it('puts design units on whole pixels, so offsets and rows agree', () => {
  const scale = 896 / 1334;
  // 416 × 896 / 1334 is about 279.4, rounded to 279.
  expect(toPixels(416, scale)).toBe(279);
  expect(toPixels(0, scale)).toBe(0);
  expect(toPixels(76 * 3 + 170 * 39, scale)).toBe(4606);
});

describe('rowAt', () => {
  it.each([
    [0, 0],
    [75, 0],
    [76, 1],
    [500, 4],
    [99999, 7],
  ])('position %s is in row %s', (y, i) => {
    // Position 500 lies between the tops 492 and 568, hence row 4. A position beyond the end gives
    // the last row.
    expect(rowAt(flattenMenu(items).rowTops, y)).toBe(i);
  });
});

it.each([
  [0, false],
  ['0', false],
  [1, true],
  [5.5, true],
  [undefined, true],
  [null, true],
])('discount %s: discounted %s', (discount, expected) => {
  // Only 0 and '0' mean no discount, so a missing value counts as discounted.
  expect(isDiscounted({ discount })).toBe(expected);
});

it('eases from 0 to 1, slow at both ends', () => {
  expect(ease(0)).toBe(0);
  expect(ease(1)).toBe(1);
  // At half the time about 80% of the way is done: the curve is not symmetric and spends longer
  // slowing down than starting.
  expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  expect(ease(0.1)).toBeLessThan(0.2);
});
