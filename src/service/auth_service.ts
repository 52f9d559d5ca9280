import { HttpUtils, type ApiResponse } from '../util/http_utils';
import { apiPath } from './api_paths';
import type { SignInRecord, WechatUserRecord } from './records';

/** Sign-in by SMS code and by WeChat. */
export class AuthService {
  /** Sends an SMS code; the number travels in the path only. */
  static async getSmsCode(mobile: string): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.request(apiPath('authSmsCode'), { data: { mobile } });
  }

  /** Signs in by SMS code; number and code travel in the path only. */
  static async login(mobile: string, smscode: string): Promise<ApiResponse<SignInRecord> | null> {
    return HttpUtils.request<SignInRecord>(apiPath('authMobileLogin'), { data: { mobile, smscode } });
  }

  /** A sign-in when the WeChat account has a member (`token` present), otherwise the WeChat user to bind. */
  static async wechatAuth(code: string): Promise<ApiResponse<SignInRecord | WechatUserRecord> | null> {
    return HttpUtils.post<SignInRecord | WechatUserRecord>(apiPath('authWechat'), { postData: { code } });
  }

  /** Binds a mobile number to a first WeChat sign-in. */
  static async wechatBind(
    mobile: string,
    smscode: string,
    uuid: string,
    nickname: string,
    headimageurl: string | null | undefined,
  ): Promise<ApiResponse<SignInRecord> | null> {
    return HttpUtils.post<SignInRecord>(apiPath('authWechatBind'), {
      postData: { mobile, smscode, uuid, nickname, headimageurl },
    });
  }
}
