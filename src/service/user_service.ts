import { HttpUtils, real, type ApiResponse } from '../util/http_utils';
import { apiPath } from './api_paths';
import type {
  AddressDetailRecord,
  AddressListRecord,
  AnnounceListRecord,
  HeadImageRecord,
  InviteRecord,
  MemberProfileRecord,
  MemberSummaryRecord,
  PlaceRecord,
} from './records';

/** Member area, delivery addresses and place search. */
export class UserService {
  static async getUserAddresses(): Promise<ApiResponse<AddressListRecord> | null> {
    return HttpUtils.request<AddressListRecord>(apiPath('userAddresses'));
  }

  /** One address with its serving store; an absent id is sent as 0. */
  static async getAddress(addressId?: number | null): Promise<ApiResponse<AddressDetailRecord> | null> {
    return HttpUtils.post<AddressDetailRecord>(apiPath('userAddressDetail'), {
      postData: { addressId: addressId ?? 0 },
    });
  }

  /**
   * Creates (`id` absent) or updates an address. `region` is the region id as
   * text; `location` goes last on the wire, `isDefault` as 1 or 0. Absent values
   * go as bare keys.
   */
  static async saveAddress(
    id: number | null | undefined,
    name: string,
    mobile: string,
    region: string | null | undefined,
    addr: string,
    regionName: string,
    location: string | null | undefined,
    sex: string,
    houseNumber: string,
    label: string | null | undefined,
    isDefault?: boolean | null,
  ): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('saveAddress'), {
      postData: {
        id,
        name,
        mobile,
        region,
        addr,
        regionName,
        sex,
        houseNumber,
        label,
        isDefault: isDefault === true ? 1 : 0,
        location,
      },
    });
  }

  /** An absent id is sent as 0. */
  static async deleteAddress(id?: number | null): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('deleteAddress'), { postData: { addressId: id ?? 0 } });
  }

  /** Places around a position; `keyword` "" right after a location. */
  static getPlaceAround(longitude: number, latitude: number, keyword: string): Promise<ApiResponse<PlaceRecord[]> | null> {
    return HttpUtils.post<PlaceRecord[]>(apiPath('placeAround'), {
      postData: { longitude: real(longitude), latitude: real(latitude), keyword },
    });
  }

  /** Places found by text in a city. */
  static getPlaceText(city: string, keyword: string): Promise<ApiResponse<PlaceRecord[]> | null> {
    return HttpUtils.post<PlaceRecord[]>(apiPath('placeText'), { postData: { city, keyword } });
  }

  /** The member summary of the member tab. */
  static async getUserInfo(): Promise<ApiResponse<MemberSummaryRecord> | null> {
    return HttpUtils.request<MemberSummaryRecord>(apiPath('userProfile'));
  }

  /** The profile of the settings page. */
  static async getUserInfo2(): Promise<ApiResponse<MemberProfileRecord> | null> {
    return HttpUtils.request<MemberProfileRecord>(apiPath('userProfile2'));
  }

  static async setNickName(nickName: string): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('settingNickName'), { postData: { nickName } });
  }

  /** "M" or "F". */
  static async setUserSex(sex: string): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('settingSex'), { postData: { sex } });
  }

  /** Uploads the caller's multipart form (one file part named "avatar"). */
  static async setAvatar(form: FormData): Promise<ApiResponse<HeadImageRecord> | null> {
    return HttpUtils.postFormData<HeadImageRecord>(apiPath('settingHeadImage'), form);
  }

  static async certification(name: string, idno: string, card: string): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('settingCertification'), { postData: { name, idno, card } });
  }

  static async bindWechat(code: string): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('settingBindWechat'), { postData: { code } });
  }

  static async closeaccount(): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('closeAccount'));
  }

  static async getMessages(page: number): Promise<ApiResponse<AnnounceListRecord> | null> {
    return HttpUtils.post<AnnounceListRecord>(apiPath('myMessages'), { postData: { page } });
  }

  static async getInvitePics(): Promise<ApiResponse<InviteRecord> | null> {
    return HttpUtils.post<InviteRecord>(apiPath('invite'));
  }

  static async exchangeCoupon(couponNo: string): Promise<ApiResponse<unknown> | null> {
    return HttpUtils.post(apiPath('couponExchange'), { postData: { couponNo } });
  }
}
