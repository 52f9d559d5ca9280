// The order confirmation's money rules and the values its submission derives.
// Shown to the customer only: the server prices the order itself.

import type { CouponRecord } from '../../service/records';
import { addMoney } from '../../util/money';

export interface MoneyInput {
  isTakeout: boolean;
  goodsAmount: number;
  usableCoupons: readonly CouponRecord[];
  couponIndex: number;
  shippingFee: number;
  freeShippingThreshold: number;
}

export interface MoneyFigures {
  /** The chosen coupon's value; 0 without one. */
  discount: number;
  /** Delivery only, and only below the free-delivery threshold (after discount). */
  fee: number;
  /** "合计": goods and fee, before the discount. */
  total: number;
  /** "还需支付": goods − discount + fee, never below 0. */
  toPay: number;
}

/** The chosen coupon, or null for none (index below 0 or outside the list). */
export function chosenCoupon(coupons: readonly CouponRecord[], couponIndex: number): CouponRecord | null {
  return couponIndex >= 0 && couponIndex < coupons.length ? coupons[couponIndex] : null;
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function moneyFigures(input: MoneyInput): MoneyFigures {
  const coupon = chosenCoupon(input.usableCoupons, input.couponIndex);
  const discount = coupon ? amount(coupon.value) : 0;
  const goods = amount(input.goodsAmount);
  // Worked out exactly: 35.8 − 5.8 is 30, not a hair below it.
  const afterDiscount = addMoney(goods, -discount);
  const fee = input.isTakeout && afterDiscount < input.freeShippingThreshold ? input.shippingFee : 0;
  return { discount, fee, total: addMoney(goods, fee), toPay: Math.max(0, addMoney(afterDiscount, fee)) };
}

/** "couponId" and (cart orders) "couponNo" of the submission: 0 and "" without a coupon. */
export function couponFields(coupons: readonly CouponRecord[], couponIndex: number): { couponId: number; couponNo: string } {
  const coupon = coupons.length > 0 ? chosenCoupon(coupons, couponIndex) : null;
  return coupon ? { couponId: coupon.id, couponNo: coupon.coupon_no } : { couponId: 0, couponNo: '' };
}

/**
 * A decimal number sent as text ("5", "30.5") or as a number; null when it is
 * neither, so the caller keeps its default.
 */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}
