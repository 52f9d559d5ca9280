/*
 * Loads the menu and product details and changes cart lines on the server. Nothing is cached here,
 * so callers must apply a returned cart count to their own state.
 */
import { HttpUtils, real, type ApiResponse } from '../util/http_utils';
import { apiPath } from './api_paths';
import type { CartNumRecord, MenuPageModel, ProductDetailRecord } from './records';

/** Menu, product detail and cart-line calls. */
export class MenuService {
  static async getMenuPageModel(storeNo: string): Promise<ApiResponse<MenuPageModel> | null> {
    return HttpUtils.post<MenuPageModel>(apiPath('menuPageModel'), { postData: { storeNo } });
  }

  /** `id` fills the path and is sent as a form field as well. */
  static async getProductDetail(id: number, storeNo: string): Promise<ApiResponse<ProductDetailRecord> | null> {
    // For product 12 in store A1 the path ends in `/product/12` and the body is
    // `id=12&storeNo=A1`.
    return HttpUtils.post<ProductDetailRecord>(apiPath('productDetail'), { postData: { id, storeNo } });
  }

  static async addToCart(
    store: string,
    id: number,
    quantity: number,
    properties: string,
    specsPrice: number,
  ): Promise<ApiResponse<CartNumRecord> | null> {
    // Only the price goes through `real`: quantity 2 is sent as `2`, but a `specsPrice` of 2 as
    // `2.0`.
    return HttpUtils.post<CartNumRecord>(apiPath('addToCart'), {
      postData: { store, id, quantity, properties, specsPrice: real(specsPrice) },
    });
  }

  /**
   * The answer is untyped and promises no cart count, unlike those of `addToCart` and
   * `deleteCart`.
   */
  static async updateCart(id: number, checked: boolean, quantity: number): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('updateCart'), { postData: { id, checked, quantity } });
  }

  static async deleteCart(id: number): Promise<ApiResponse<CartNumRecord> | null> {
    return HttpUtils.post<CartNumRecord>(apiPath('deleteCart'), { postData: { id } });
  }
}
