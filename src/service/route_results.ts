// Results that pages hand back to the page that pushed them.

/** From the store list: the chosen store. */
export interface StoreChoice {
  storeNo: string;
}

/** From the delivery-address tab: the chosen address and the store that serves it. */
export interface DeliveryChoice {
  addressId: number;
  store: string;
  store_name: string;
  store_addr: string;
  store_tel: string;
}

/** From the remark page: the wanted extras ("纸巾 奶包 ", or "") and the free remark as typed. */
export interface RemarkChoice {
  needs: string;
  remark: string;
}

/** From the coupon chooser: index into the offered coupons, -1 for none. */
export interface CouponChoice {
  couponIndex: number;
}

/** From the terms dialog; it has no other outcome. */
export interface AgreementChoice {
  agreed: true;
}

/** From the place picker to the address form. */
export interface PickedPlace {
  /** The place's address, a blank and its name. */
  address: string;
  /** Province, city and district names joined by single blanks. */
  region: string;
  location: string;
}

/** From the address form after a successful save; callers only test for presence. */
export interface AddressSavedResult {
  errno: 0;
}

/** From the nickname page: the nickname the server accepted. */
export interface NicknameResult {
  nickname: string;
}

/** From the real-name page after a successful certification. */
export interface CertificationResult {
  certification: true;
}
