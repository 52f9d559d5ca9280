import { PlaceholderPage } from '../component/placeholder_page';

/** The buy-now line of the order confirmation; absent in cart mode. */
export interface BuyNowArgs {
  /**
   * A value above 0 makes the page load as buy-now; without an id it loads the cart.
   */
  id?: number;
  qty?: number;
  properties?: string;
  /**
   * The price of one piece as charged: times qty it gives the goods amount.
   */
  price?: number;
  /**
   * Used for the coupon request; it does not enter the amounts shown.
   */
  unitPrice?: number;
  productname?: string;
  /**
   * Sent along with a buy-now order and not added to price here.
   */
  specsPrice?: number;
  /**
   * Passed to the coupon request, as 0 when absent.
   */
  couponType?: number;
}

// Stand-in until this screen is built.
export function BuyPage(props: { buyAddressId?: number; buyIsTakeout: boolean; buyStoreNo?: string } & BuyNowArgs) {
  return <PlaceholderPage name="BuyPage" args={{ ...props }} />;
}
