import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useViewContext } from '../../platform/navigator';
import { Amap, type AmapLocation } from '../../platform/amap';
import { useStoreLocateNoListen } from '../../provider/store_locate';
import { StoreService } from '../../service/store_service';
import type { StoreRecord } from '../../service/records';
import type { StoreChoice } from '../../service/route_results';
import { DialogUtils } from '../../util/dialog_utils';
import { runDetached, useAction } from '../../util/hooks';
import { textForm } from '../../util/text_form';
import { u } from '../../util/screen';
import { showCityPicker, type HotCity } from '../../component/city_picker';
import { locationFailedText } from './store_page';
import dropdownIcon from '../../assets/images/icon-arrow-dropdown.png';
import noDataPicture from '../../assets/images/store-nodata.png';
import './store_pages.css';

/** The distance line of a row: "1.2Km" while the shown city is the located one, else nothing. */
export function distanceText(store: StoreRecord, selectedCity: string, locatedCity: string): string {
  if (selectedCity !== locatedCity) return '';
  const d = store.distance;
  return `${d === null || d === undefined ? 0 : d}Km`;
}

/** The picker's hot city: the located city, when the last location succeeded. */
export function hotCitiesOf(location: AmapLocation | null): HotCity[] {
  if (!location || location.code !== 0) return [];
  const code = location.cityCode;
  const id = typeof code === 'string' && /^[+-]?\d+$/.test(code.trim()) ? Number.parseInt(code, 10) : undefined;
  return [{ name: location.city, id, tag: '#' }];
}

interface Query {
  city: string;
  longitude: number;
  latitude: number;
  keyword: string;
}

function ClockIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(24), height: u(24), marginRight: u(8), marginTop: u(4) }} aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function PinIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(24), height: u(24), marginRight: u(8), marginTop: u(4) }} aria-hidden>
      <path d="M12 2.5c-3.9 0-7 3-7 6.8C5 14.2 12 21.5 12 21.5s7-7.3 7-12.2c0-3.8-3.1-6.8-7-6.8Z" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="9.5" r="2.5" fill="currentColor" />
    </svg>
  );
}

function Chevron() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(24), height: u(24) }} aria-hidden>
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The pickup tab of the store page: locates the phone, lists the stores of a
 * city (chosen by location or the city picker) for a keyword; a row chooses the
 * store for pickup or opens its detail page.
 */
export function StoreListPage() {
  const ctx = useViewContext();
  const storeLocate = useStoreLocateNoListen();
  const [field, setField] = useState('');
  const [selectedCity, setSelectedCity] = useState('城市');
  const [locatedCity, setLocatedCity] = useState('');
  const [stores, setStores] = useState<StoreRecord[]>([]);
  // What the next search sends, always current (state updates land later).
  const query = useRef<Query>({ city: '城市', longitude: 0, latitude: 0, keyword: '' });
  const lastLocation = useRef<AmapLocation | null>(null);
  const searchSeq = useRef(0);

  /** One store request; only the newest request's answer is applied. */
  const search = async () => {
    const seq = ++searchSeq.current;
    const q = query.current;
    const answer = await StoreService.getStorePage(q.city, q.longitude, q.latitude, q.keyword);
    if (!answer || !ctx.alive || seq !== searchSeq.current) return;
    if (answer.errno !== 0) return;
    const data = answer.data as { stores?: unknown } | null | undefined;
    const list = Array.isArray(data?.stores) ? (data.stores as unknown[]) : [];
    setStores(list.filter((s): s is StoreRecord => s !== null && typeof s === 'object'));
  };

  /** One location attempt: true when it succeeded. */
  const locate = async (): Promise<boolean> => {
    const location = await Amap.getLocation();
    lastLocation.current = location ?? null;
    if (!location || location.code !== 0) {
      // Said also when the page has closed meanwhile: a message outlives its page.
      DialogUtils.toast(locationFailedText);
      return false;
    }
    if (ctx.alive) {
      query.current = { ...query.current, city: location.city, longitude: location.longitude, latitude: location.latitude };
      setSelectedCity(location.city);
      setLocatedCity(location.city);
    }
    return true;
  };

  useEffect(() => {
    runDetached(async () => {
      let located: boolean;
      try {
        located = await locate();
      } catch {
        // The location client failed outright: nothing is shown and nothing is searched.
        return;
      }
      // A failed location makes no request; neither does a page that has gone meanwhile.
      if (located && ctx.alive) await search();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- location and the first search run once, when the tab is created
  }, []);

  useEffect(() => {
    for (const store of stores) console.log(textForm(store));
  }, [stores]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The text as typed, also an empty one.
    query.current = { ...query.current, keyword: field };
    runDetached(search);
  };

  // The picker loads first: a second tap meanwhile opens no second picker. The search a
  // choice starts runs on its own, so the city box opens again at once (the newest answer wins).
  const [chooseCity] = useAction(async () => {
    const chosen = await showCityPicker(ctx, { title: '选择城市', hotCities: hotCitiesOf(lastLocation.current) });
    if (chosen === undefined || chosen === null || !ctx.alive) return;
    query.current = { ...query.current, city: chosen };
    setSelectedCity(chosen);
    runDetached(search);
  });

  const changeStore = (storeNo: string) => {
    if (!ctx.alive) return;
    storeLocate.changeStore(storeNo);
    // Pickup; the delivery address stays as it was.
    storeLocate.changeTakeOut(false);
    const choice: StoreChoice = { storeNo };
    ctx.popSelf(choice);
  };

  // The detail page loads first: a second tap meanwhile opens nothing more.
  const [storeDetail] = useAction(async (storeNo: string) => {
    const { StoreDetailPage } = await import('./store_detail_page');
    void ctx.push(<StoreDetailPage storeNo={storeNo} />);
  });

  const searchBar = (
    <div className="store-search" style={{ height: u(100), width: u(750) }}>
      <button type="button" className="store-search-city" onClick={() => chooseCity()} aria-label="选择城市" style={{ paddingLeft: u(20) }}>
        <span className="store-search-city-name" style={{ width: u(88), fontSize: u(28) }} data-testid="selected-city">
          {selectedCity}
        </span>
        <img src={dropdownIcon} alt="" style={{ width: u(20), height: u(20), marginRight: u(16) }} />
      </button>
      <span className="store-search-divider" style={{ height: u(40) }} aria-hidden />
      <form className="store-search-form" onSubmit={submit} role="search">
        <input
          className="store-search-input"
          type="search"
          enterKeyHint="search"
          value={field}
          onChange={(e) => setField(e.target.value)}
          placeholder="输入地址寻找周边门店"
          style={{ fontSize: u(28), padding: `0 ${u(20)}` }}
        />
      </form>
    </div>
  );

  const storeItem = (store: StoreRecord, i: number) => {
    const address = store.address === null || store.address === undefined ? '暂无地址' : String(store.address);
    const hours = store.bussiness_time === null || store.bussiness_time === undefined ? '' : String(store.bussiness_time);
    const storeNo = String(store.store_no ?? '');
    return (
      <div className="store-row" key={`${storeNo}-${i}`} data-testid="store-row" style={{ padding: `${u(24)} ${u(30)}` }}>
        <button type="button" className="store-row-main" onClick={() => changeStore(storeNo)} style={{ gap: u(10), padding: 0 }}>
          <span className="store-row-name" style={{ fontSize: u(30), maxWidth: '100%' }}>
            {String(store.name ?? '')}
          </span>
          <span className="store-row-line" style={{ fontSize: u(24) }}>
            <ClockIcon />
            <span>{hours}</span>
          </span>
          <span className="store-row-line" style={{ fontSize: u(24) }}>
            <PinIcon />
            <span>{address}</span>
          </span>
        </button>
        <button type="button" className="store-row-side" style={{ width: u(120), gap: u(16), padding: 0 }} onClick={() => storeDetail(storeNo)}>
          <span className="store-row-distance" style={{ fontSize: u(24), minHeight: u(32) }} data-testid="store-distance">
            {distanceText(store, selectedCity, locatedCity)}
          </span>
          <span className="store-row-more" style={{ fontSize: u(24) }}>
            查看详情
            <Chevron />
          </span>
        </button>
      </div>
    );
  };

  return (
    <div className="store-list">
      {searchBar}
      {stores.length === 0 ? (
        <div className="store-nodata" style={{ paddingTop: u(300), fontSize: u(28), gap: u(30) }}>
          <img src={noDataPicture} alt="" style={{ width: u(360) }} />
          <span>没有找到结果，我们正在努力覆盖</span>
        </div>
      ) : (
        <div className="store-rows">{stores.map(storeItem)}</div>
      )}
    </div>
  );
}
