/*
 * Checks how the place search picks between a nearby and a text search, which answers it applies,
 * and what a picked place returns. Location, server and city picker are mocked, while
 * `AddressSelector` is really mounted and driven by its inputs and buttons. A test sets the
 * location answer before opening the picker, because opening it already locates. Results are read
 * from the arguments of the two server mocks and from the row titles; `hotCitiesOf` and
 * `pickedPlaceOf` are also called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute } from '../../platform/navigator';
import { Amap, type AmapLocation } from '../../platform/amap';
import { UserService } from '../../service/user_service';
import type { PlaceRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { AddressSelector } from './address_selector';
import { showCityPicker } from '../../component/city_picker';
import { hotCitiesOf, locationFailedText, pickedPlaceOf } from './place_search';

// Vitest lifts these mocks above the imports, so the screen under test receives them too. Each
// module then has only the functions listed here.
vi.mock('../../platform/amap', () => ({ Amap: { getLocation: vi.fn() } }));
vi.mock('../../service/user_service', () => ({ UserService: { getPlaceAround: vi.fn(), getPlaceText: vi.fn() } }));
// Replaces the whole city dialog: the test decides what the promise yields, and undefined means
// closed without a choice.
vi.mock('../../component/city_picker', () => ({ showCityPicker: vi.fn() }));

const getLocation = vi.mocked(Amap.getLocation);
const around = vi.mocked(UserService.getPlaceAround);
const text = vi.mocked(UserService.getPlaceText);
const picker = vi.mocked(showCityPicker);

/**
 * Code 0 marks a success. The text code '020' matters as well: the hot city's id is expected as
 * the number 20.
 */
const guangzhou: AmapLocation = { code: 0, latitude: 23.12, longitude: 113.26, city: '广州市', cityCode: '020' };
/**
 * Any code other than 0 would do; the zero coordinates must never reach a nearby search.
 */
const failed: AmapLocation = { code: 12, latitude: 0, longitude: 0, city: '', cityCode: '' };
/**
 * The address follows from the name unless given: `place('天河城')` has '天河城路1号'.
 */
const place = (name: string, address = `${name}路1号`): PlaceRecord => ({
  name,
  address,
  pname: '广东省',
  cityname: '广州市',
  adname: '天河区',
  location: '113.3,23.1',
});
const answer = (...places: PlaceRecord[]) => ({ errno: 0, data: places });

/**
 * Lets a test answer requests in an order of its own. The `!` holds because a Promise runs its
 * executor at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An empty async `act` lets promises that are already resolved run on and their state updates
 * render.
 */
const settle = () => act(async () => undefined);
const rowNames = () => [...document.querySelectorAll('.place-item-title')].map((e) => e.textContent);

async function submit(value: string) {
  // The search starts on the form's submit event, so that is fired on the form around the input,
  // after the text has been set.
  const input = screen.getByPlaceholderText('输入地址寻找周边门店');
  await act(async () => {
    fireEvent.change(input, { target: { value } });
    fireEvent.submit(input.closest('form')!);
  });
}

async function chooseCity(city: string | undefined) {
  // Queued before the click, since the click is what calls the picker.
  picker.mockResolvedValueOnce(city);
  await act(async () => void fireEvent.click(screen.getByLabelText('选择城市')));
}

/** The picker over a first page, so that its closing can be seen. */
function openPicker() {
  // The page underneath gives the picker something to return to, and makes two routes while it is
  // open.
  const nav = mountPage(<div>form</div>);
  let result: Promise<unknown>;
  act(() => void (result = nav.push(new AppRoute(() => <AddressSelector />))));
  return { nav, result: () => result };
}

// Forgets the recorded calls but not the answers set with `mockReturnValue` or
// `mockResolvedValue`, so a test has to set the ones it relies on.
afterEach(() => vi.clearAllMocks());

describe('search mode', () => {
  // Columns: case name, location, chosen city, and the expected call as function plus arguments.
  // Nearby search needs a successful location and no chosen city that differs from the located
  // one; otherwise the text search runs with the city box's text, which is '城市' when nothing is
  // known.
  it.each<[string, AmapLocation | 'pending', string | undefined, unknown[]]>([
    ['location pending, no city chosen', 'pending', undefined, ['text', '城市', '咖啡']],
    ['location failed, no city chosen', failed, undefined, ['text', '城市', '咖啡']],
    ['location failed, 深圳市 chosen', failed, '深圳市', ['text', '深圳市', '咖啡']],
    ['located in 广州市', guangzhou, undefined, ['around', 113.26, 23.12, '咖啡']],
    ['located, the located city chosen again', guangzhou, '广州市', ['around', 113.26, 23.12, '咖啡']],
    ['located, another city chosen', guangzhou, '深圳市', ['text', '深圳市', '咖啡']],
    ['located with an empty city name', { ...guangzhou, city: '' }, undefined, ['around', 113.26, 23.12, '咖啡']],
  ])('%s', async (_case, location, city, expected) => {
    // The pending case gets a promise that never resolves, so the first location is still running
    // when the search is submitted.
    getLocation.mockReturnValue(location === 'pending' ? new Promise(() => undefined) : Promise.resolve(location));
    around.mockResolvedValue(answer(place('天河城')) as never);
    text.mockResolvedValue(answer(place('华润大厦')) as never);
    openPicker();
    await settle();
    if (city !== undefined) await chooseCity(city);
    // Opening and choosing a city send searches of their own; clearing them leaves just the
    // submitted one to compare.
    around.mockClear();
    text.mockClear();

    await submit('咖啡');
    const [mode, ...args] = expected;
    // Comparing the full call list with `[args]` also proves that exactly one request went out.
    expect(mode === 'around' ? around.mock.calls : text.mock.calls).toEqual([args]);
    expect(mode === 'around' ? text : around).not.toHaveBeenCalled();
    // The chosen city wins, then the located one, then '城市'. Because of `??`, a located city with
    // an empty name leaves the box empty.
    expect(document.querySelector('.place-search-city-name')!.textContent).toBe(
      city ?? (location !== 'pending' && location.code === 0 ? location.city : '城市'),
    );
  });

  it('locating always asks for the nearby places with an empty keyword; a city closed without choice changes nothing', async () => {
    getLocation.mockResolvedValue(guangzhou);
    around.mockResolvedValue(answer(place('天河城')) as never);
    text.mockResolvedValue(answer(place('华润大厦')) as never);
    openPicker();
    await settle();
    // Longitude comes first, then latitude, the reverse of the order in `guangzhou`.
    expect(around.mock.calls).toEqual([[113.26, 23.12, '']]);

    await submit('咖啡');
    await chooseCity('深圳市');
    // Choosing a city searches at once with the keyword submitted before, with no second submit.
    expect(text.mock.calls).toEqual([['深圳市', '咖啡']]);
    await chooseCity(undefined);
    expect(text).toHaveBeenCalledTimes(1);

    // "重新定位": both cities back to the located one, nearby places for "", the keyword kept.
    around.mockClear();
    // The next search for 佛山市 still carries 咖啡, which proves that relocating sent '' without
    // clearing the keyword.
    await act(async () => void fireEvent.click(screen.getByText('重新定位')));
    expect(around.mock.calls).toEqual([[113.26, 23.12, '']]);
    expect(document.querySelector('.place-search-city-name')!.textContent).toBe('广州市');
    await chooseCity('佛山市');
    expect(text.mock.calls.at(-1)).toEqual(['佛山市', '咖啡']);
    // The picker got the located city as its hot city, and the title.
    expect(picker.mock.calls[0][1]).toEqual({ title: '选择城市', hotCities: [{ name: '广州市', id: 20, tag: '#' }] });
  });

  it('a failed relocation shows the toast, keeps the list and offers no hot city any more', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    // The first answer serves the opening, the second the tap on "重新定位".
    getLocation.mockResolvedValueOnce(guangzhou).mockResolvedValueOnce(failed);
    around.mockResolvedValue(answer(place('天河城'), place('太古汇')) as never);
    openPicker();
    await settle();
    await act(async () => void fireEvent.click(screen.getByText('重新定位')));
    expect(toast).toHaveBeenCalledWith(locationFailedText);
    expect(rowNames()).toEqual(['天河城', '太古汇']);
    await chooseCity(undefined);
    // Hot cities follow the latest location, even a failed one, while the search below still uses
    // the coordinates of the last success.
    expect(picker.mock.calls[0][1].hotCities).toEqual([]);
    // The located city stays that of the last success: still a nearby search.
    around.mockClear();
    await submit('');
    expect(around.mock.calls).toEqual([[113.26, 23.12, '']]);
  });

  // Without a successful location the list is empty. A code such as 'gz' loses only the id; the
  // city itself is still offered.
  it.each<[string, AmapLocation | null, unknown]>([
    ['no location yet', null, []],
    ['a failed location', failed, []],
    ['a numeric city code', guangzhou, [{ name: '广州市', id: 20, tag: '#' }]],
    ['a city code that is no number', { ...guangzhou, cityCode: 'gz' }, [{ name: '广州市', id: undefined, tag: '#' }]],
  ])('hot cities after %s', (_case, location, expected) => {
    expect(hotCitiesOf(location)).toEqual(expected);
  });
});

describe('answers', () => {
  // What counts is the order of sending, not of answering. Both halves let the older request
  // answer last, so applying answers as they arrive would fail here.
  it('only the newest place request is applied: a late nearby list after a text search is dropped', async () => {
    const location = deferred<AmapLocation>();
    const nearby = deferred<unknown>();
    const typed = deferred<unknown>();
    getLocation.mockReturnValue(location.promise);
    around.mockReturnValue(nearby.promise as never);
    text.mockReturnValue(typed.promise as never);
    openPicker();
    await settle();

    // A text search while the first location runs, then the location's nearby request.
    await submit('广场');
    await act(async () => location.resolve(guangzhou));
    // The text search was sent first, so the nearby list is the newest: its answer counts.
    await act(async () => nearby.resolve(answer(place('天河城'))));
    // This request was sent before the nearby one, so its answer must not replace 天河城.
    await act(async () => typed.resolve(answer(place('正佳广场'))));
    expect(rowNames()).toEqual(['天河城']);

    // Two searches answered in the wrong order: the first one's late answer is dropped.
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The queue is used in call order: '天' gets `first` and '太' gets `second`.
    around.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    await submit('天');
    await submit('太');
    await act(async () => second.resolve(answer(place('太古汇'))));
    await act(async () => first.resolve(answer(place('天河城'), place('天河路'))));
    expect(rowNames()).toEqual(['太古汇']);
  });

  it('the city box opens again while the search of the last choice runs; the newest answer wins', async () => {
    // With a failed location each choice of a city leads to a text search, here with an empty
    // keyword.
    getLocation.mockResolvedValue(failed);
    const slow = deferred<unknown>();
    text.mockReturnValueOnce(slow.promise as never).mockResolvedValueOnce(answer(place('华润大厦')) as never);
    openPicker();
    await settle();
    await chooseCity('深圳市');
    await chooseCity('广州市');
    // The second call shows that the box isn't locked while the 深圳市 search is unanswered.
    expect(picker).toHaveBeenCalledTimes(2);
    expect(text.mock.calls).toEqual([['深圳市', ''], ['广州市', '']]);
    // Arrives after the 广州市 answer has been applied, so 深圳湾 must not appear.
    await act(async () => slow.resolve(answer(place('深圳湾'))));
    expect(rowNames()).toEqual(['华润大厦']);
  });

  it('a place answer with an error, or none, leaves the list as it was', async () => {
    getLocation.mockResolvedValue(guangzhou);
    around.mockResolvedValueOnce(answer(place('天河城')) as never);
    openPicker();
    await settle();
    // 'x' gets the error and 'y' gets null; after both, the row from the opening must still be
    // there.
    around.mockResolvedValueOnce({ errno: 1, errmsg: '失败' } as never).mockResolvedValueOnce(null);
    await submit('x');
    await submit('y');
    expect(rowNames()).toEqual(['天河城']);
  });

  it('after the picker has closed, neither a location nor a place answer does anything', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    const location = deferred<AmapLocation>();
    getLocation.mockReturnValue(location.promise);
    const { nav } = openPicker();
    await settle();
    await act(async () => void nav.pop());
    // A failed location is used because in an open picker it would show the toast, so silence here
    // proves the closed picker ignores it.
    await act(async () => location.resolve(failed));
    expect(toast).not.toHaveBeenCalled();
    expect(around).not.toHaveBeenCalled();
  });
});

describe('place picker', () => {
  it('"[]" shows no subtitle; a tap closes with the place, "重新定位" does not', async () => {
    getLocation.mockResolvedValue(guangzhou);
    // The second place has no position but an ordinary address, so its subtitle shows while that
    // of '[]' is blank.
    around.mockResolvedValue(answer(place('北京路步行街', '[]'), { ...place('无名'), location: undefined } as never) as never);
    const { nav, result } = openPicker();
    await settle();
    expect([...document.querySelectorAll('.place-item-subtitle')].map((e) => e.textContent)).toEqual(['', '无名路1号']);
    await act(async () => void fireEvent.click(screen.getByText('重新定位')));
    // Still the first page and the picker: relocating must not close it.
    expect(nav.routes).toHaveLength(2);
    await act(async () => void fireEvent.click(screen.getByText('北京路步行街')));
    // The '[]' is hidden in the row only. The result joins the raw address and the name with a
    // blank, and the region from province, city and district.
    expect(await result()).toEqual({ address: '[] 北京路步行街', region: '广东省 广州市 天河区', location: '113.3,23.1' });
  });

  it('builds its values by plain interpolation: a missing value reads "null"', () => {
    // Undefined and null must both read 'null'; a bare JavaScript template would write 'undefined'
    // for the missing city and position.
    expect(pickedPlaceOf({ name: '无名', address: '[]', pname: '广东省', cityname: undefined, adname: null, location: undefined } as never)).toEqual({
      address: '[] 无名',
      region: '广东省 null null',
      location: 'null',
    });
  });
});
