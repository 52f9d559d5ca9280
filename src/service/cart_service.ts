/*
 * Turns cart, order and payment actions into HTTP calls: a method looks up its path by key, passes
 * its arguments as named fields and hands the decoded answer back unchanged. The class keeps no
 * state, so ids from one answer, such as the order id of a submission, must be carried to the next
 * call by the caller. A null result means the transport failed, while a server refusal arrives as
 * an ordinary answer with a non-zero errno, so callers have to test both.
 */
import { HttpUtils, real, type ApiResponse } from '../util/http_utils';
import { apiPath } from './api_paths';
import type {
  AddressStoreRecord,
  AlipayParams,
  CartNumRecord,
  CartPageModel,
  DeliveryTimeRecord,
  OrderConfirmModel,
  OrderCouponsRecord,
  OrderDetailRecord,
  OrderListRow,
  OrderSubmitResult,
  OrderSyncStatusRecord,
  PayInfoRecord,
  ShippingConfigRecord,
  StatusFlagRecord,
  TakeNoRecord,
  WxPayParams,
} from './records';

/** Cart, order confirmation, submission, payment and order follow-up. */
export class CartService {
  /**
   * Sends an empty form, so the request carries no cart or store id; the count comes back as
   * `num`.
   */
  static async getCartNum(): Promise<ApiResponse<CartNumRecord> | null> {
    return HttpUtils.post<CartNumRecord>(apiPath('cartNum'), { postData: {} });
  }

  /** The cart follows from the sign-in token alone. */
  static async getCartPageModel(): Promise<ApiResponse<CartPageModel> | null> {
    // Goes out as a GET, unlike the other calls of this class, which are POSTs.
    return HttpUtils.request<CartPageModel>(apiPath('cartPageModel'), { data: {} });
  }

  /** Note the spelling `isTakeout` of this endpoint. */
  static async getOrderConfirmModel(
    storeNo: string,
    addressId: number,
    isTakeout: boolean,
  ): Promise<ApiResponse<OrderConfirmModel> | null> {
    // The shorthand property puts the parameter name on the wire, so renaming `isTakeout` to match
    // the `isTakeOut` of the other calls would change the form field.
    return HttpUtils.post<OrderConfirmModel>(apiPath('orderConfirmModel'), {
      postData: { storeNo, addressId, isTakeout },
    });
  }

  /**
   * Passes no postData at all and still goes out as a POST with an empty body. The fees in the
   * answer are texts, so parse them before calculating.
   */
  static async getShippingConfig(): Promise<ApiResponse<ShippingConfigRecord> | null> {
    return HttpUtils.post<ShippingConfigRecord>(apiPath('shippingConfig'));
  }

  /** `addressId` may be absent when no delivery address is held. */
  static async getDeliveryTime(
    isTakeOut: boolean,
    addressId: number | null | undefined,
  ): Promise<ApiResponse<DeliveryTimeRecord> | null> {
    // An undefined address is not dropped: the body becomes `isTakeOut=true&addressId`, the key
    // without a value.
    return HttpUtils.post<DeliveryTimeRecord>(apiPath('deliveryTime'), { postData: { isTakeOut, addressId } });
  }

  /** Usable coupons and balance for buying one product at once. */
  static async getBalanceAndCoupons(
    amount: number,
    couponFlag: number,
    price: number,
    productId: number,
  ): Promise<ApiResponse<OrderCouponsRecord> | null> {
    // `real` keeps a decimal point on whole numbers: amount 25 is sent as `25.0`, and price 12.5
    // stays `12.5`. The flag and the product id go out as plain integers.
    return HttpUtils.post<OrderCouponsRecord>(apiPath('orderCoupons'), {
      postData: { amount: real(amount), couponFlag, price: real(price), productId },
    });
  }

  /** Orders the checked cart lines. */
  static async submitOrder(
    isTakeOut: boolean,
    storeNo: string,
    addressId: number,
    remark: string,
    couponId: number,
    couponNo: string,
    ispickup: boolean,
    pickuptime: number,
  ): Promise<ApiResponse<OrderSubmitResult> | null> {
    // No product or quantity is passed, so the cart must be up to date on the server before this
    // call.
    return HttpUtils.post<OrderSubmitResult>(apiPath('submitOrder'), {
      postData: { isTakeOut, storeNo, addressId, remark, couponId, couponNo, ispickup, pickuptime },
    });
  }

  /** Orders one product at once. */
  static async buy(
    productId: number,
    quantity: number,
    properties: string,
    isTakeOut: boolean,
    storeNo: string,
    addressId: number,
    remark: string,
    couponId: number,
    ispickup: boolean,
    pickuptime: number,
    specsPrice: number,
  ): Promise<ApiResponse<OrderSubmitResult> | null> {
    // Unlike `submitOrder`, this names the product itself and sends no `couponNo`, only
    // `couponId`. A `specsPrice` of 0 is sent as `0.0`.
    return HttpUtils.post<OrderSubmitResult>(apiPath('buy'), {
      postData: {
        productId,
        quantity,
        properties,
        isTakeOut,
        storeNo,
        addressId,
        remark,
        couponId,
        ispickup,
        pickuptime,
        specsPrice: real(specsPrice),
      },
    });
  }

  /**
   * The coordinates go through `real`, so latitude 23 is sent as `23.0`.
   */
  static async buyCard(id: number, longitude: number, latitude: number): Promise<ApiResponse<OrderSubmitResult> | null> {
    return HttpUtils.post<OrderSubmitResult>(apiPath('buycard'), {
      postData: { id, longitude: real(longitude), latitude: real(latitude) },
    });
  }

  /** Pays from the member balance (`payment` is a `PaymentMethod` code). */
  static async payOrder(orderId: number, payment: number): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('payOrder'), { postData: { orderId, payment } });
  }

  /**
   * A refusal can also sit inside the payload as `return_code` "FAIL", so check that before using
   * the payment parameters.
   */
  static async wxpay(orderId: number): Promise<ApiResponse<WxPayParams> | null> {
    return HttpUtils.post<WxPayParams>(apiPath('wxpay'), { postData: { orderId } });
  }

  /**
   * Keep `pay_id` from the answer: `alipayStatus` needs it to ask whether this payment went
   * through.
   */
  static async alipay(orderId: number): Promise<ApiResponse<AlipayParams> | null> {
    return HttpUtils.post<AlipayParams>(apiPath('alipay'), { postData: { orderId } });
  }

  /** `id` is the `pay_id` of the "alipay" answer, not the order id. */
  static async alipayStatus(id: number): Promise<ApiResponse<StatusFlagRecord> | null> {
    return HttpUtils.post<StatusFlagRecord>(apiPath('alipayStatus'), { postData: { id } });
  }

  /**
   * A payload `status` of 0 means the order can be paid; this is not an `OrderStatus` code.
   */
  static async getPayInfo(orderId: number): Promise<ApiResponse<PayInfoRecord> | null> {
    return HttpUtils.post<PayInfoRecord>(apiPath('payinfo'), { postData: { orderId } });
  }

  /** `status`: 0 all, 1 unfinished, 2 completed. */
  static async getOrders(status: number, page: number): Promise<ApiResponse<OrderListRow[]> | null> {
    // These filter numbers are not `OrderStatus` codes: 2 selects completed orders here, whereas
    // an order row with `STATUS` 2 is cancelled and a completed one has 32.
    return HttpUtils.post<OrderListRow[]>(apiPath('orderList'), { postData: { status, page } });
  }

  static async getOrderDetail(orderId: number): Promise<ApiResponse<OrderDetailRecord> | null> {
    return HttpUtils.post<OrderDetailRecord>(apiPath('orderDetail'), { postData: { orderId } });
  }

  static async cancelOrder(orderId: number): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('cancelOrder'), { postData: { orderId } });
  }

  /**
   * The payload spells its key `sync_stats`; reading `sync_status`, as in the order detail, would
   * give undefined.
   */
  static async getOrderSyncStatus(orderId: number): Promise<ApiResponse<OrderSyncStatusRecord> | null> {
    return HttpUtils.post<OrderSyncStatusRecord>(apiPath('orderSyncStatus'), { postData: { orderId } });
  }

  /** The pickup code of an order. */
  static async takePage(id: number): Promise<ApiResponse<TakeNoRecord> | null> {
    return HttpUtils.post<TakeNoRecord>(apiPath('takeno'), { postData: { id } });
  }

  /**
   * Sends the number as `id`, like `takePage`, not as `orderId`. A `status` of true means the
   * order was collected.
   */
  static async takeStatus(id: number): Promise<ApiResponse<StatusFlagRecord> | null> {
    return HttpUtils.post<StatusFlagRecord>(apiPath('takeStatus'), { postData: { id } });
  }

  /** The store that delivers to a saved address (`region` is its `region_id`). */
  static async getStoreByAddress(
    region: number,
    longitude: number,
    latitude: number,
  ): Promise<ApiResponse<AddressStoreRecord> | null> {
    // The region stays an integer while the coordinates get a decimal point: 440106, 113 and 23.1
    // become `region=440106&longitude=113.0&latitude=23.1`.
    return HttpUtils.post<AddressStoreRecord>(apiPath('storeByAddr'), {
      postData: { region, longitude: real(longitude), latitude: real(latitude) },
    });
  }
}
