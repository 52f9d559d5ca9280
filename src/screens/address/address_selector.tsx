import { useEffect } from 'react';
import { useViewContext } from '../../platform/navigator';
import type { PlaceRecord } from '../../service/records';
import { PageScaffold } from '../../component/title_bar';
import { PlaceSearchBar, PlacesList, pickedPlaceOf, usePlaceSearch } from './place_search';
import { u } from '../../util/screen';
import './address_pages.css';

/** "选择您的地址": the place search alone; a tap on a place closes it with that `PickedPlace`. */
export function AddressSelector() {
  const ctx = useViewContext();
  const search = usePlaceSearch();

  useEffect(() => {
    search._initData();
    // Once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the places load once, when the picker opens
  }, []);

  const _addAddress = (place: PlaceRecord) => {
    ctx.popSelf(pickedPlaceOf(place));
  };

  return (
    <PageScaffold title="选择您的地址">
      <PlaceSearchBar search={search} hint="输入地址寻找周边门店" />
      <PlacesList
        search={search}
        heading={
          <div className="address-heading-plain" style={{ fontSize: u(28), padding: `${u(20)} ${u(24)}` }}>
            附近的地址
          </div>
        }
        subtitle={(place) => (place.address === '[]' ? '' : place.address)}
        onTap={_addAddress}
      />
    </PageScaffold>
  );
}
