import { useCallback, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Amap, type AmapLocation } from '../../platform/amap';
import { useViewContext } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import type { PlaceRecord } from '../../service/records';
import type { PickedPlace } from '../../service/route_results';
import type { ApiResponse } from '../../util/http_utils';
import { DialogUtils } from '../../util/dialog_utils';
import { runDetached, useAction } from '../../util/hooks';
import { plainText } from '../../util/plain_text';
import { u } from '../../util/screen';
import { showCityPicker, type HotCity } from '../../component/city_picker';
import dropdownIcon from '../../assets/images/icon-arrow-dropdown.png';
import './place_search.css';

/** What the search state holds between two answers. */
export interface PlaceSearchState {
  /** The last answer of the location SDK, kept also when it reports a failure. */
  lastLocation: AmapLocation | null;
  /** The city searched by text; shown in the city box. */
  selectedCity: string;
  /** The city of the last successful location. */
  locatedCity: string;
  /** The last submitted search text, as submitted. */
  keyword: string;
  places: PlaceRecord[];
  longitude: number;
  latitude: number;
}

export const initialPlaceSearch: Readonly<PlaceSearchState> = Object.freeze({
  lastLocation: null,
  selectedCity: '城市',
  locatedCity: '',
  keyword: '',
  places: [],
  longitude: 0.0,
  latitude: 0.0,
});

export const locationFailedText = '获取地理位置失败，请检查是否开启定位权限';

/** A nearby search while the chosen city is the located one (exact text), else a text search. */
export function isNearbySearch(state: Pick<PlaceSearchState, 'selectedCity' | 'locatedCity'>): boolean {
  return state.selectedCity === state.locatedCity;
}

/** The hot cities of the picker: the located city (tag "#") after a successful location only. */
export function hotCitiesOf(lastLocation: AmapLocation | null): HotCity[] {
  if (!lastLocation || lastLocation.code !== 0) return [];
  const code = String(lastLocation.cityCode ?? '');
  return [{ name: lastLocation.city, id: /^-?\d+$/.test(code) ? Number(code) : undefined, tag: '#' }];
}

/** The place as the address form takes it: its address and name, its region, its position. */
export function pickedPlaceOf(place: PlaceRecord): PickedPlace {
  return {
    address: plainText(place.address, place.name),
    region: plainText(place.pname, place.cityname, place.adname),
    location: plainText(place.location),
  };
}

export interface PlaceSearch {
  state: Readonly<PlaceSearchState>;
  /** The search field's text. */
  searchText: string;
  setSearchText: (text: string) => void;
  _initData: () => void;
  _location: () => Promise<boolean>;
  _searchPlace: () => Promise<void>;
  _submit: (text: string) => Promise<void>;
  _showCitySelector: () => void;
}

/**
 * The place search that the delivery tab and the place picker share: locate and
 * list the nearby places, search by text in a chosen city. Only the answer of the
 * newest place request is applied, and nothing once the screen has gone.
 */
export function usePlaceSearch(): PlaceSearch {
  const ctx = useViewContext();
  const st = useRef<PlaceSearchState>({ ...initialPlaceSearch });
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const [searchText, setSearchText] = useState('');
  const newest = useRef(0);

  const applyPlaces = async (request: Promise<ApiResponse<PlaceRecord[]> | null>): Promise<void> => {
    const mine = ++newest.current;
    const answer = await request;
    // A newer search has started, or the screen has gone: this answer is stale.
    if (!ctx.alive || mine !== newest.current) return;
    if (answer?.errno === 0) {
      st.current.places = Array.isArray(answer.data) ? answer.data : [];
      rebuild();
    }
  };

  const _location = async (): Promise<boolean> => {
    let location: AmapLocation;
    try {
      location = await Amap.getLocation();
    } catch (e) {
      console.log(`定位出错：${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    if (!ctx.alive) return false;
    const s = st.current;
    s.lastLocation = location;
    if (location?.code === 0) {
      s.selectedCity = location.city ?? '';
      s.locatedCity = location.city ?? '';
      s.longitude = location.longitude;
      s.latitude = location.latitude;
      rebuild();
      await applyPlaces(UserService.getPlaceAround(s.longitude, s.latitude, ''));
      return true;
    }
    DialogUtils.toast(locationFailedText);
    return false;
  };

  const _searchPlace = async (): Promise<void> => {
    const s = st.current;
    await applyPlaces(
      isNearbySearch(s)
        ? UserService.getPlaceAround(s.longitude, s.latitude, s.keyword)
        : UserService.getPlaceText(s.selectedCity, s.keyword),
    );
  };

  const _submit = async (text: string): Promise<void> => {
    st.current.keyword = text;
    rebuild();
    await _searchPlace();
  };

  // One picker at a time. The search a choice starts runs on its own: the city box
  // opens again at once, and of overlapping searches the newest answer wins anyway.
  const [_showCitySelector] = useAction(async () => {
    const city = await showCityPicker(ctx, { title: '选择城市', hotCities: hotCitiesOf(st.current.lastLocation) });
    if (city === undefined || !ctx.alive) return;
    st.current.selectedCity = city;
    rebuild();
    runDetached(_searchPlace);
  });

  const _initData = () => {
    runDetached(_location);
  };

  return { state: st.current, searchText, setSearchText, _initData, _location, _searchPlace, _submit, _showCitySelector };
}

/** The search bar: city box, divider, search field that searches on the keyboard's submit only. */
export function PlaceSearchBar({ search, hint }: { search: PlaceSearch; hint: string }) {
  const onSubmit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    runDetached(() => search._submit(search.searchText));
  };
  return (
    <div className="place-search-band" style={{ height: u(100), padding: `0 ${u(24)}` }}>
      <form className="place-search-box" style={{ height: u(64) }} onSubmit={onSubmit} role="search">
        <button
          type="button"
          className="place-search-city"
          aria-label="选择城市"
          style={{ paddingLeft: u(16) }}
          onClick={() => search._showCitySelector()}
        >
          <span className="place-search-city-name" style={{ width: u(88), fontSize: u(24) }}>
            {search.state.selectedCity}
          </span>
          <img src={dropdownIcon} alt="" style={{ width: u(28), height: u(28) }} />
        </button>
        <span className="place-search-divider" style={{ height: u(36), margin: `0 ${u(16)}` }} />
        <input
          className="place-search-input"
          style={{ fontSize: u(24) }}
          type="text"
          enterKeyHint="search"
          placeholder={hint}
          aria-label={hint}
          value={search.searchText}
          onChange={(e) => search.setSearchText(e.target.value)}
        />
      </form>
    </div>
  );
}

/** The heading "附近的地址" and one row per place; row 0 carries "重新定位". */
export function PlacesList({
  search,
  subtitle,
  onTap,
  heading,
}: {
  search: PlaceSearch;
  subtitle: (place: PlaceRecord) => string;
  onTap: (place: PlaceRecord) => void;
  heading: ReactNode;
}) {
  const places = search.state.places;
  return (
    <div className="places-list">
      {heading}
      {places.map((place, index) => (
        <div
          key={index}
          className="place-item"
          role="button"
          tabIndex={0}
          style={{ minHeight: u(112), padding: `${u(16)} ${u(24)}` }}
          onClick={() => onTap(place)}
        >
          <div className="place-item-text">
            <div className="place-item-title" style={{ fontSize: u(28) }}>
              {place.name}
            </div>
            <div className="place-item-subtitle" style={{ fontSize: u(24), marginTop: u(6) }}>
              {subtitle(place)}
            </div>
          </div>
          {index === 0 && (
            <button
              type="button"
              className="place-item-relocate"
              style={{ fontSize: u(24), paddingLeft: u(24) }}
              onClick={(e) => {
                e.stopPropagation();
                runDetached(search._location);
              }}
            >
              重新定位
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
