/*
 * Checks the order confirmation's money functions on plain numbers, with no page and no server. A
 * table of carts, coupons and thresholds goes through moneyFigures, and the four results are
 * compared as two-decimal text. The later blocks pin how a coupon index turns into a discount and
 * into submission fields, and which shipping values decimalOf accepts.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRecord } from '../../service/records';
import { couponFields, decimalOf, moneyFigures } from './buy_money';
import { twoDecimals } from '../../util/money';

/**
 * The coupon number is built from the id, so coupon 303 carries the "CY303" that the submission
 * fields are compared with below.
 */
const coupon = (id: number, value: number): CouponRecord => ({ id, coupon_no: `CY${id}`, name: `券${id}`, value, expire: '', rule: null });

describe('money rules: mode × goods × coupon × threshold → fee, 合计, 还需支付, 已抵扣', () => {
  it.each([
    // delivery, below the threshold: the fee applies
    { takeout: true, goods: 50, value: null, threshold: 55, fee: '8.00', total: '58.00', toPay: '58.00', discount: '0.00' },
    // the discount brings the amount below the threshold
    { takeout: true, goods: 60, value: 10, threshold: 55, fee: '8.00', total: '68.00', toPay: '58.00', discount: '10.00' },
    { takeout: true, goods: 60, value: null, threshold: 55, fee: '0.00', total: '60.00', toPay: '60.00', discount: '0.00' },
    // equal to the threshold counts as free
    { takeout: true, goods: 60, value: 5, threshold: 55, fee: '0.00', total: '60.00', toPay: '55.00', discount: '5.00' },
    { takeout: true, goods: 30, value: null, threshold: 30, fee: '0.00', total: '30.00', toPay: '30.00', discount: '0.00' },
    // worked out exactly, not in floating point: 35.8 − 5.8 is 30 (free), 32.3 − 2.31 is below it
    { takeout: true, goods: 35.8, value: 5.8, threshold: 30, fee: '0.00', total: '35.80', toPay: '30.00', discount: '5.80' },
    { takeout: true, goods: 32.3, value: 2.31, threshold: 30, fee: '8.00', total: '40.30', toPay: '37.99', discount: '2.31' },
    // at the store there is never a fee
    { takeout: false, goods: 10, value: null, threshold: 55, fee: '0.00', total: '10.00', toPay: '10.00', discount: '0.00' },
    { takeout: false, goods: 12.5, value: 5.5, threshold: 55, fee: '0.00', total: '12.50', toPay: '7.00', discount: '5.50' },
    // nothing loaded yet
    { takeout: false, goods: 0, value: null, threshold: 55, fee: '0.00', total: '0.00', toPay: '0.00', discount: '0.00' },
    { takeout: true, goods: 0, value: null, threshold: 55, fee: '8.00', total: '8.00', toPay: '8.00', discount: '0.00' },
    // a coupon worth more than the goods: nothing is left to pay, never a negative amount
    { takeout: false, goods: 3, value: 5, threshold: 55, fee: '0.00', total: '3.00', toPay: '0.00', discount: '5.00' },
    { takeout: true, goods: 3, value: 20, threshold: 55, fee: '8.00', total: '11.00', toPay: '0.00', discount: '20.00' },
  ])('$takeout $goods − $value (free from $threshold): fee $fee, 合计 $total, 还需支付 $toPay', (row) => {
    // A null value stands for "no coupon": an empty list with index -1. Otherwise the list holds
    // one coupon, chosen by index 0.
    const coupons = row.value === null ? [] : [coupon(1, row.value)];
    // Traced for goods 3 with a coupon of 20: 3 − 20 is −17, below 55, so the fee of 8 applies.
    // −17 + 8 is −9, which is raised to 0, while the total stays 3 + 8 = 11 and the discount keeps
    // its full 20.
    const m = moneyFigures({
      isTakeout: row.takeout,
      goodsAmount: row.goods,
      usableCoupons: coupons,
      couponIndex: coupons.length > 0 ? 0 : -1,
      shippingFee: 8,
      freeShippingThreshold: row.threshold,
    });
    expect([twoDecimals(m.fee), twoDecimals(m.total), twoDecimals(m.toPay), twoDecimals(m.discount)]).toEqual([
      row.fee,
      row.total,
      row.toPay,
      row.discount,
    ]);
  });

  // Store mode keeps the fee out of these figures, so index 1 gives the plain value 3 of the
  // second coupon.
  it('the discount and the submitted coupon follow the chosen index; -1 or an empty list is none', () => {
    const coupons = [coupon(301, 5), coupon(302, 3), coupon(303, 10)];
    const base = { isTakeout: false, goodsAmount: 40, usableCoupons: coupons, shippingFee: 8, freeShippingThreshold: 55 };
    expect(moneyFigures({ ...base, couponIndex: 1 }).discount).toBe(3);
    expect(moneyFigures({ ...base, couponIndex: -1 }).discount).toBe(0);
    expect(couponFields(coupons, 2)).toEqual({ couponId: 303, couponNo: 'CY303' });
    expect(couponFields(coupons, -1)).toEqual({ couponId: 0, couponNo: '' });
    expect(couponFields([], 0)).toEqual({ couponId: 0, couponNo: '' });
  });
});

// Blank text must give null, because Number('') is 0 and would turn an empty setting into a fee or
// threshold of zero. With null the page keeps the value it already has.
it.each([
  ['5', 5],
  ['30.5', 30.5],
  [' 8 ', 8],
  [12, 12],
  ['', null],
  ['abc', null],
  [null, null],
  [undefined, null],
])('the shipping text %j reads as %s', (text, value) => expect(decimalOf(text)).toBe(value));
