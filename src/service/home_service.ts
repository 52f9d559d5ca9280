/*
 * Fetches what the app shows at start-up and on its home and event screens, as stateless calls
 * that pair an endpoint key with a payload type. Simple reads go out as GET through `request`, the
 * others as form POSTs.
 */
import { HttpUtils, type ApiResponse } from '../util/http_utils';
import { apiPath } from './api_paths';
import type { EventDetailRecord, EventRecord, HomePageModel, MallUrlRecord, SplashRecord, VersionRecord } from './records';

/** Start-up, shell, home and event calls. */
export class HomeService {
  /**
   * Reads a static JSON file, `/static/version.json`, yet expects the same answer envelope as the
   * API calls.
   */
  static async getVersion(): Promise<ApiResponse<VersionRecord> | null> {
    return HttpUtils.request<VersionRecord>(apiPath('version'));
  }

  static async getSplash(): Promise<ApiResponse<SplashRecord> | null> {
    return HttpUtils.request<SplashRecord>(apiPath('splash'));
  }

  /** The mall's entry address (used by the mall button on iOS). */
  static async getFhyxUrl(): Promise<ApiResponse<MallUrlRecord> | null> {
    return HttpUtils.request<MallUrlRecord>(apiPath('fhyx'));
  }

  /**
   * The empty form still makes this a POST.
   */
  static async getHomePageModel(): Promise<ApiResponse<HomePageModel> | null> {
    return HttpUtils.post<HomePageModel>(apiPath('homePageModel'), { postData: {} });
  }

  static async getEvents(): Promise<ApiResponse<EventRecord[]> | null> {
    return HttpUtils.post<EventRecord[]>(apiPath('events'), { postData: {} });
  }

  /**
   * The id travels in the form body (`id=7`), not in the path.
   */
  static async getEvent(id: number): Promise<ApiResponse<EventDetailRecord> | null> {
    return HttpUtils.post<EventDetailRecord>(apiPath('event'), { postData: { id } });
  }
}
