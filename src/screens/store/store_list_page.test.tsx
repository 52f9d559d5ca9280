/*
 * Exercises the store list from location through search to the choice of a store, with location,
 * store requests and the city picker replaced by mocks. The first group checks the distance text
 * and the hot city entry as plain functions. The second mounts the page above a home page and
 * reads the search arguments, rows, toasts and route stack. Promises settled by hand let answers
 * arrive late, out of order or after the page has closed. Each page test sets its location answer
 * before opening the page, because the first search depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { Amap } from '../../platform/amap';
import { StoreLocate } from '../../provider/store_locate';
import { StoreService } from '../../service/store_service';
import { DialogUtils } from '../../util/dialog_utils';
import { showCityPicker } from '../../component/city_picker';
import { distanceText, hotCitiesOf, StoreListPage } from './store_list_page';

vi.mock('../../platform/amap', () => ({ Amap: { getLocation: vi.fn() } }));
vi.mock('../../service/store_service', () => ({ StoreService: { getStorePage: vi.fn() } }));
vi.mock('../../component/city_picker', () => ({ showCityPicker: vi.fn() }));

const getLocation = vi.mocked(Amap.getLocation);
const getStorePage = vi.mocked(StoreService.getStorePage);
const pickCity = vi.mocked(showCityPicker);

/**
 * Code 0 is the success case; tests spread this object and set code 12 for a failed location.
 */
const located = { code: 0, latitude: 23.13, longitude: 113.32, city: '广州市', cityCode: '020' };
const store = (no: string, extra: Record<string, unknown> = {}) => ({ store_no: no, name: `店${no}`, address: `${no}路`, bussiness_time: '08:00-22:00', distance: 1.5, ...extra });
/**
 * The cast lets partial stores, even ones with null fields, pass as the service's typed answer.
 */
const answer = (...stores: unknown[]) => ({ errno: 0, data: { stores } }) as never;

describe('rows', () => {
  // Distance shows only when the selected city equals the located one: 1.25 gives "1.25Km" in 广州市,
  // while 3 gives an empty text once 深圳市 is selected.
  it.each([
    ['the located city', { distance: 1.25 }, '广州市', '广州市', '1.25Km'],
    ['no distance counts as 0', { distance: null }, '广州市', '广州市', '0Km'],
    ['another city', { distance: 3 }, '深圳市', '广州市', ''],
    ['no location', { distance: 3 }, '城市', '', ''],
  ])('%s', (_case, extra, selected, locatedCity, expected) => {
    expect(distanceText(store('A', extra) as never, selected, locatedCity)).toBe(expected);
  });

  // The city code becomes a number, so "020" gives id 20; "x1" leaves the id undefined but keeps
  // the city.
  it.each([
    ['a location', located, [{ name: '广州市', id: 20, tag: '#' }]],
    ['a city code that is no number', { ...located, cityCode: 'x1' }, [{ name: '广州市', id: undefined, tag: '#' }]],
    ['a failed location', { ...located, code: 12 }, []],
    ['none yet', null, []],
  ])('hot city after %s', (_case, location, expected) => {
    expect(hotCitiesOf(location as never)).toEqual(expected);
  });
});

describe('StoreListPage', () => {
  let nav: NavigatorState;
  let storeLocate: StoreLocate;
  let toasts: string[];
  // A zero timer fires after the promise callbacks already queued, so chained awaits in the page
  // finish inside act before a test looks at the result.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  // The query form returns an empty list when there are no rows, where the get form would throw.
  const rows = () => screen.queryAllByTestId('store-row');
  const submit = async (text: string) => {
    const field = screen.getByPlaceholderText('输入地址寻找周边门店');
    await act(async () => void fireEvent.change(field, { target: { value: text } }));
    await act(async () => void fireEvent.submit(field));
    await settle();
  };

  // The page is pushed above home, which makes it routes[1]. The store starts as delivery with
  // address 11, so a test can see which of these values a choice changes.
  async function open() {
    storeLocate = new StoreLocate({ storeNo: '', addressId: 11, takeOut: true });
    nav = mountPage(<div>home</div>, { storeLocate });
    await act(async () => void nav.push(new AppRoute(() => <StoreListPage />)));
    await settle();
  }

  beforeEach(() => {
    toasts = [];
    vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
  });
  // This clears recorded calls, which the exact call counts and indexes rely on, but leaves
  // lasting mock answers in place.
  afterEach(() => vi.clearAllMocks());

  it('locates, then lists the located city with distances; choosing a store switches to pickup and closes with it', async () => {
    getLocation.mockResolvedValue(located);
    getStorePage.mockResolvedValue(answer(store('GZ001'), store('GZ004', { address: null, bussiness_time: null, distance: undefined })));
    await open();
    // The search takes longitude before latitude, the reverse of the order in the located object.
    expect(getStorePage.mock.calls).toEqual([['广州市', 113.32, 23.13, '']]);
    expect(screen.getByTestId('selected-city').textContent).toBe('广州市');
    expect(rows()).toHaveLength(2);
    expect(screen.getAllByTestId('store-distance').map((e) => e.textContent)).toEqual(['1.5Km', '0Km']);
    expect(screen.getByText('暂无地址')).toBeTruthy();

    // The result promise is taken before the tap, because choosing a store closes the page and
    // removes its route from the stack.
    const result = nav.routes[1].result;
    await act(async () => void fireEvent.click(screen.getByText('店GZ004')));
    expect(await result).toEqual({ storeNo: 'GZ004' });
    expect(storeLocate).toMatchObject({ storeNo: 'GZ004', takeOut: false, addressId: 11 });
  });

  it('a failed location searches nothing; a keyword then searches with "城市" and no position, without distances', async () => {
    getLocation.mockResolvedValue({ ...located, code: 12 });
    await open();
    expect(toasts).toEqual(['获取地理位置失败，请检查是否开启定位权限']);
    expect(getStorePage).not.toHaveBeenCalled();
    expect(screen.getByText('没有找到结果，我们正在努力覆盖')).toBeTruthy();

    getStorePage.mockResolvedValue(answer(store('SZ001')));
    await submit('华润 ');
    // Without a location the city is the placeholder text and the position is 0, 0. The keyword
    // goes out as typed, with its trailing space.
    expect(getStorePage.mock.calls).toEqual([['城市', 0, 0, '华润 ']]);
    expect(screen.getByTestId('store-distance').textContent).toBe('');
    // An empty keyword searches too.
    await submit('');
    expect(getStorePage.mock.calls[1]).toEqual(['城市', 0, 0, '']);
  });

  it('a location that fails after the page has closed still says so, and searches nothing', async () => {
    let fail!: (v: unknown) => void;
    // The promise's executor runs at once, so fail is already set when the page opens and starts
    // waiting for its location.
    getLocation.mockReturnValue(new Promise((r) => (fail = r as never)));
    await open();
    await act(async () => void nav.pop());
    await act(async () => fail({ ...located, code: 12 }));
    expect(toasts).toEqual(['获取地理位置失败，请检查是否开启定位权限']);
    expect(getStorePage).not.toHaveBeenCalled();
  });

  it('a chosen city searches with the last submitted keyword, not the edited field; the located city brings distances back', async () => {
    getLocation.mockResolvedValue(located);
    getStorePage.mockResolvedValue(answer(store('GZ001')));
    await open();
    await submit('天河');
    await act(async () => void fireEvent.change(screen.getByPlaceholderText('输入地址寻找周边门店'), { target: { value: '未提交' } }));
    pickCity.mockResolvedValueOnce('深圳市');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择城市' })));
    await settle();
    expect(pickCity.mock.calls[0][1]).toEqual({ title: '选择城市', hotCities: [{ name: '广州市', id: 20, tag: '#' }] });
    // Call 0 is the opening search and call 1 the submitted 天河, so the city choice is call 2. It
    // still sends the located position, although the distance is blank for another city.
    expect(getStorePage.mock.calls[2]).toEqual(['深圳市', 113.32, 23.13, '天河']);
    expect(screen.getByTestId('store-distance').textContent).toBe('');

    pickCity.mockResolvedValueOnce('广州市');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择城市' })));
    await settle();
    expect(screen.getByTestId('store-distance').textContent).toBe('1.5Km');

    // Closing the picker without a choice changes nothing.
    pickCity.mockResolvedValueOnce(undefined);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择城市' })));
    await settle();
    // Four searches: the opening one, the keyword and the two chosen cities. The dismissed picker
    // adds none.
    expect(getStorePage).toHaveBeenCalledTimes(4);

    // A second tap while the picker is opening opens no second one.
    let close!: (city: string | undefined) => void;
    pickCity.mockImplementationOnce(() => new Promise((r) => (close = r)));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择城市' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择城市' })));
    // Three earlier openings plus one for the double tap; a count of five would mean the second
    // tap got through.
    expect(pickCity).toHaveBeenCalledTimes(4);
    await act(async () => close(undefined));
  });

  it('the city box opens again while the search of the last choice runs; the newest answer wins', async () => {
    getLocation.mockResolvedValue(located);
    getStorePage.mockResolvedValueOnce(answer(store('GZ001')));
    await open();
    let slow!: (v: unknown) => void;
    // Once-answers are used in order: the search for 深圳市 hangs on slow, and the one for 广州市 is
    // answered with two stores straight away.
    getStorePage.mockImplementationOnce(() => new Promise((r) => (slow = r as never))).mockResolvedValueOnce(answer(store('GZ002'), store('GZ003')));
    pickCity.mockResolvedValueOnce('深圳市').mockResolvedValueOnce('广州市');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择城市' })));
    await settle();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '选择城市' })));
    await settle();
    expect(pickCity).toHaveBeenCalledTimes(2);
    expect(getStorePage.mock.calls.slice(1).map((c) => c[0])).toEqual(['深圳市', '广州市']);
    // The late answer holds one store, so a count that stays at two shows that it did not replace
    // the newer rows.
    await act(async () => slow(answer(store('SZ001'))));
    expect(rows()).toHaveLength(2);
  });

  it('only the newest search is shown; a refused one keeps the rows; nothing lands after the page closed', async () => {
    getLocation.mockResolvedValue(located);
    getStorePage.mockResolvedValueOnce(answer(store('GZ001')));
    await open();
    // Resolvers are kept in search order, so answers[0] belongs to "a", answers[1] to "b", and so
    // on; a test step can settle them in another order.
    const answers: ((v: unknown) => void)[] = [];
    getStorePage.mockImplementation(() => new Promise((r) => answers.push(r as never)));
    await submit('a');
    await submit('b');
    await act(async () => answers[1](answer(store('B1'), store('B2'))));
    // Search "a" is answered after "b" with a single store; showing it would drop the count from
    // two to one.
    await act(async () => answers[0](answer(store('A1'))));
    expect(rows()).toHaveLength(2);
    await submit('c');
    // A nonzero errno leaves the two rows of "b" in place and raises no toast.
    await act(async () => answers[2]({ errno: 1, errmsg: '服务繁忙' }));
    expect(rows()).toHaveLength(2);
    expect(toasts).toEqual([]);
    await submit('d');
    await act(async () => void nav.pop());
    // The empty answer to "d" arrives after the pop, and only the home route may remain.
    await act(async () => answers[3](answer()));
    expect(nav.routes).toHaveLength(1);
  });
});
