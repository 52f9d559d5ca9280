import { useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { useStoreLocate } from '../../provider/store_locate';
import { CartService } from '../../service/cart_service';
import { UserService } from '../../service/user_service';
import type { AddressRecord, PlaceRecord } from '../../service/records';
import type { DeliveryChoice } from '../../service/route_results';
import { DialogUtils } from '../../util/dialog_utils';
import { runDetached } from '../../util/hooks';
import { plainText } from '../../util/plain_text';
import { u } from '../../util/screen';
import { PlaceSearchBar, PlacesList, pickedPlaceOf, usePlaceSearch } from './place_search';
import { MyAddressPage } from './my_address_page';
import { NewAddressPage } from './new_address_page';
import './address_pages.css';

/** The choice the store page closes with: the address and the store that serves it. */
export function deliveryChoiceOf(addressId: number, store: { store: string; store_name: string; store_addr: string; store_tel: string }): DeliveryChoice {
  return {
    addressId,
    store: store.store,
    store_name: store.store_name,
    store_addr: store.store_addr,
    store_tel: store.store_tel,
  };
}

/**
 * The store page's delivery tab: saved addresses (a tap finds the serving store
 * and closes the store page with the choice), nearby places (a tap opens the
 * address form filled from the place) and "添加新地址".
 */
export function AddressPage() {
  const ctx = useViewContext();
  const storeLocate = useStoreLocate();
  const search = usePlaceSearch();
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  const newestLoad = useRef(0);

  const _loadAddress = async () => {
    const mine = ++newestLoad.current;
    const answer = await UserService.getUserAddresses();
    if (!ctx.alive || mine !== newestLoad.current) return;
    if (answer?.errno === 0) setAddresses(Array.isArray(answer.data?.addresses) ? answer.data!.addresses : []);
  };

  useEffect(() => {
    runDetached(_loadAddress);
    search._initData();
    // Once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the addresses and places load once, when the tab is created
  }, []);

  const _selectAddress = async (address: AddressRecord) => {
    console.log(`选择地址${JSON.stringify(address)}`);
    // Applied only while the store page has stayed in front. Closed meanwhile (an earlier
    // tap's answer has chosen already), or covered by the address list, a form or the city
    // picker, even for a moment (the address may have been deleted there): the customer
    // has moved on, and the answer changes nothing.
    const { value: answer, stayedOnTop } = await ctx.whileOnTop(
      CartService.getStoreByAddress(address.region_id, address.longitude, address.latitude),
    );
    console.log(JSON.stringify(answer));
    if (!answer || !stayedOnTop) return;
    if (answer.errno === 0) {
      storeLocate.changeAddress(address.id);
      storeLocate.changeTakeOut(true);
      ctx.popSelf(deliveryChoiceOf(address.id, answer.data ?? { store: '', store_name: '', store_addr: '', store_tel: '' }));
    } else {
      DialogUtils.alert(answer.errmsg ?? '');
    }
  };

  const _addAddress = async (place: PlaceRecord) => {
    const picked = pickedPlaceOf(place);
    const saved = await ctx.push(<NewAddressPage address={picked.address} regionName={picked.region} location={picked.location} isDefault={false} />);
    if (saved !== undefined && saved !== null && ctx.alive) await _loadAddress();
  };

  const _newaddress = () => {
    void ctx.push(<NewAddressPage />);
  };

  const _addressItem = (index: number) => {
    const a = addresses[index];
    return (
      <div
        key={a.id ?? index}
        className="address-tab-item"
        role="button"
        tabIndex={0}
        style={{ padding: `${u(20)} ${u(24)}` }}
        onClick={() => runDetached(() => _selectAddress(a), '操作失败')}
      >
        <div className="address-tab-title" style={{ fontSize: u(28) }}>
          {plainText(a.address, a.house_number)}
        </div>
        <div className="address-tab-subtitle" style={{ fontSize: u(24), marginTop: u(8) }}>
          <span>{a.mobile}</span>
          <span style={{ marginLeft: u(20) }}>{a.name}</span>
        </div>
      </div>
    );
  };

  const _addressList = () => (
    <div className="address-tab-saved">
      <div className="address-tab-heading" style={{ padding: `${u(24)} ${u(24)}`, fontSize: u(28) }}>
        <span className="address-tab-heading-title">我的收货地址</span>
        <button type="button" className="address-tab-manage" style={{ fontSize: u(26) }} onClick={() => void ctx.push(<MyAddressPage />)}>
          管理我的地址
        </button>
      </div>
      {addresses.map((_, i) => _addressItem(i))}
    </div>
  );

  const _footBar = () => (
    <button type="button" className="address-foot-button" style={{ height: u(80), fontSize: u(30) }} onClick={_newaddress}>
      添加新地址
    </button>
  );

  return (
    <div className="address-tab">
      <div className="address-tab-scroll">
        <PlaceSearchBar search={search} hint="输入地址" />
        {_addressList()}
        <PlacesList
          search={search}
          heading={
            <div
              className="address-tab-heading address-tab-heading-places"
              style={{ padding: `${u(24)} ${u(24)}`, fontSize: u(28), borderTopWidth: u(16) }}
            >
              <span className="address-tab-heading-title">附近的地址</span>
            </div>
          }
          subtitle={(place) => place.address}
          onTap={(place) => runDetached(() => _addAddress(place))}
        />
      </div>
      {_footBar()}
    </div>
  );
}
