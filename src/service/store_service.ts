/*
 * Posts store queries and hands back the answer of `HttpUtils` unchanged, so callers must handle
 * null themselves. No state is kept between calls.
 */
import { HttpUtils, real, type ApiResponse } from '../util/http_utils';
import { apiPath } from './api_paths';
import type { StoreInfoRecord, StoreListRecord } from './records';

/** Store list and store information. */
export class StoreService {
  static async getStorePage(
    city: string,
    longitude: number,
    latitude: number,
    keyword: string,
  ): Promise<ApiResponse<StoreListRecord> | null> {
    // Only the coordinates pass through `real`; city and keyword go as given.
    return HttpUtils.post<StoreListRecord>(apiPath('storeList'), {
      postData: { city, longitude: real(longitude), latitude: real(latitude), keyword },
    });
  }

  static async getStoreInfo(storeNo: string): Promise<ApiResponse<StoreInfoRecord> | null> {
    return HttpUtils.post<StoreInfoRecord>(apiPath('storeInfo'), { postData: { storeNo } });
  }
}
