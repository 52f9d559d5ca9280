// Code tables carried by the order and payment records.

/** The `payment` form field and the payment choice of the order pages. */
export const PaymentMethod = {
  /** No method chosen yet (order payment page only). */
  NONE: 0,
  BALANCE: 1,
  WECHAT: 2,
  ALIPAY: 3,
} as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

export const paymentMethodLabels: Readonly<Record<number, string>> = {
  [PaymentMethod.BALANCE]: '账户余额',
  [PaymentMethod.WECHAT]: '微信支付',
  [PaymentMethod.ALIPAY]: '支付宝',
};

/** `STATUS` of an order list row, `status` of the order detail. */
export const OrderStatus = {
  AWAITING_PAYMENT: 0,
  CANCELLED: 2,
  PAID: 4,
  /** In production (delivery orders) or ready for pickup (pickup orders). */
  PREPARING: 8,
  DELIVERING: 16,
  COMPLETED: 32,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** `ORDER_TYPE` of an order list row, `order_type` of the order detail. */
export const OrderType = {
  DELIVERY: 1,
  PICKUP: 2,
} as const;
export type OrderType = (typeof OrderType)[keyof typeof OrderType];

/** Every order type other than delivery counts as pickup. */
export function isDeliveryOrder(orderType: number | null | undefined): boolean {
  return orderType === OrderType.DELIVERY;
}

/** The status text of an order; unknown codes have none. */
export function orderStatusText(status: number | null | undefined, orderType: number | null | undefined): string {
  switch (status) {
    case OrderStatus.AWAITING_PAYMENT:
      return '待付款';
    case OrderStatus.CANCELLED:
      return '已取消';
    case OrderStatus.PAID:
      return '已付款';
    case OrderStatus.PREPARING:
      return isDeliveryOrder(orderType) ? '制作中' : '待取餐';
    case OrderStatus.DELIVERING:
      return '配送中';
    case OrderStatus.COMPLETED:
      return '已完成';
    default:
      return '';
  }
}

/** The order line prefix ("外卖订单：…") and the address label ("配送地址：…") of an order type. */
export function orderTypeLabels(orderType: number | null | undefined): { prefix: string; addressLabel: string } {
  return isDeliveryOrder(orderType) ? { prefix: '外卖', addressLabel: '配送' } : { prefix: '自提', addressLabel: '自提' };
}
