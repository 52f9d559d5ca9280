/*
 * Tests the address form, the address list and the delivery tab through rendered pages on a real
 * navigator, with the services, the location and the place picker mocked. Most page tests push the
 * page over a first one with `over`, then read the route stack, the push result and the recorded
 * service calls. Answers that must arrive at a chosen moment come from `deferred`, and the click
 * helpers run inside `act`, so the updates are done before the next check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { Amap } from '../../platform/amap';
import { StoreLocate } from '../../provider/store_locate';
import { UserService } from '../../service/user_service';
import { CartService } from '../../service/cart_service';
import type { AddressRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { AddressPage } from './address_page';
import { MyAddressPage } from './my_address_page';
import { addressFormError, NewAddressPage } from './new_address_page';

// By default the location never arrives, so a nearby search waiting for it stays idle unless a
// test queues an answer.
vi.mock('../../platform/amap', () => ({ Amap: { getLocation: vi.fn(() => new Promise(() => undefined)) } }));
vi.mock('../../service/user_service', () => ({
  UserService: {
    getUserAddresses: vi.fn(),
    saveAddress: vi.fn(),
    deleteAddress: vi.fn(),
    getPlaceAround: vi.fn(),
    getPlaceText: vi.fn(),
  },
}));
vi.mock('../../service/cart_service', () => ({ CartService: { getStoreByAddress: vi.fn() } }));
// The place picker is its own screen; here it closes at once with what a test gives it.
const picked = vi.hoisted(() => ({ next: undefined as unknown }));
// `vi.mock` is hoisted above the imports, so the factory imports React and the navigator itself,
// and `picked` has to come from `vi.hoisted` to exist by then.
vi.mock('./address_selector', async () => {
  const { useEffect } = await import('react');
  const { usePopSelf } = await import('../../platform/navigator');
  return {
    AddressSelector: () => {
      const pop = usePopSelf();
      // The value is read when the picker mounts, so a test must set `picked.next` before it taps
      // the address button.
      useEffect(() => void pop(picked.next), [pop]);
      return null;
    },
  };
});

/**
 * `vi.mocked` changes only the type; these are the same functions the pages call.
 */
const addresses = vi.mocked(UserService.getUserAddresses);
const save = vi.mocked(UserService.saveAddress);
const remove = vi.mocked(UserService.deleteAddress);
const storeByAddr = vi.mocked(CartService.getStoreByAddress);

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns, which is what the `!` tells TypeScript.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An empty async `act` lets already resolved promises continue and their state updates render.
 * Without it the checks after mounting would still see the page before its answer.
 */
const settle = () => act(async () => undefined);
const tap = (el: Element) => act(async () => void fireEvent.click(el));
const tapText = (text: string) => tap(screen.getByText(text));
const overlayShown = () => document.querySelector('[data-testid="busy-overlay"]') !== null;

/**
 * Name, address and house number derive from the id: `record(12)` is shown as "天河路12号 1201", the
 * text the tests tap. Region id and coordinates are the same for all ids, so lookup arguments do
 * not tell records apart. `over` is spread last and wins.
 */
const record = (id: number, over: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  name: `收货人${id}`,
  mobile: '13800138000',
  address: `天河路${id}号`,
  house_number: `${id}01`,
  region: '广东省 广州市 天河区',
  region_id: 440106,
  sex: 'F',
  label: '公司',
  is_default: false,
  longitude: 113.3,
  latitude: 23.1,
  ...over,
});
const list = (...records: AddressRecord[]) => ({ errno: 0, data: { addresses: records } });

/** A page pushed over a first page, so its result and its closing can be seen. */
function over(page: React.ReactNode, storeLocate?: StoreLocate) {
  // With the first page beneath, two routes mean the tested page is open and one means it has
  // closed.
  const nav = mountPage(<div>beneath</div>, { storeLocate });
  let result!: Promise<unknown>;
  // The push promise settles when the page closes, so it is stored rather than awaited here. The
  // `void` keeps the `act` callback from returning it.
  act(() => void (result = nav.push(new AppRoute(() => page))));
  return { nav, result };
}

// This clears recorded calls but not implementations: a `mockResolvedValue` from one test lasts
// into the next, so a test sets the answers it depends on.
afterEach(() => vi.clearAllMocks());

describe('address form', () => {
  // Passes the check as it stands; each case below spoils it in one or more places.
  const ok = { name: '王', sex: 'M', mobile: '13912345678', regionName: '广东省 广州市 天河区', address: '天河路1号 天河城' };
  // Cases with two values missing pin the order of the checks: with no contact and no sex, the
  // contact's message must win.
  it.each<[string, Partial<typeof ok> & Record<string, unknown>, string | null]>([
    ['everything missing', { name: '', sex: undefined, mobile: '', regionName: undefined, address: undefined }, '请填写联系人'],
    ['no contact, before the sex', { name: '', sex: undefined }, '请填写联系人'],
    ['a blank contact counts as given', { name: ' ' }, null],
    ['no sex', { sex: undefined }, '请选择性别'],
    ['an empty sex', { sex: '' }, '请选择性别'],
    ['a sex other than M or F passes', { sex: 'X' }, null],
    ['no mobile, before the region', { mobile: '', regionName: undefined }, '请填写手机号码'],
    ['a mobile with a leading blank', { mobile: ' 13912345678' }, '手机号码输入不正确'],
    ['a mobile with a trailing blank', { mobile: '13912345678 ' }, '手机号码输入不正确'],
    ['a short mobile', { mobile: '1391234567' }, '手机号码输入不正确'],
    ['no region name, before the address', { regionName: '', address: '' }, '请选择您的地址'],
    ['no address', { address: undefined }, '请选择您的地址'],
    ['all given', {}, null],
  ])('%s', (_case, change, error) => {
    // The spread copies keys whose value is undefined too, so `{ sex: undefined }` really removes
    // the sex from the valid base.
    expect(addressFormError({ ...ok, ...change } as never)).toBe(error);
  });

  it('a new form: title, no delete icon, empty values; a failed check sends nothing', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    over(<NewAddressPage />);
    expect(screen.getByText('添加地址')).toBeTruthy();
    expect(screen.queryByLabelText('删除')).toBeNull();
    expect(screen.getByTestId('address-value').textContent).toBe('请选择您的地址');
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // With the contact filled in, the check gets past its first step and the sex is the first
    // thing missing.
    fireEvent.change(screen.getByLabelText('联系人'), { target: { value: '王' } });
    await tapText('保存地址');
    expect(toast).toHaveBeenCalledWith('请选择性别');
    expect(save).not.toHaveBeenCalled();
  });

  it('saves from a place with absent values, hides the overlay before reading the answer, closes with the result', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    const answer = deferred<unknown>();
    save.mockReturnValue(answer.promise as never);
    const { nav, result } = over(<NewAddressPage id={0} address="[] 北京路步行街" regionName="广东省 广州市 越秀区" location="113.27,23.12" isDefault={false} />);
    // An id of 0 is a new address, and is still sent as it is.
    expect(screen.getByText('添加地址')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('联系人'), { target: { value: '王' } });
    await tap(screen.getByRole('radio', { name: '先生' }));
    fireEvent.change(screen.getByLabelText('手机号码'), { target: { value: '13912345678' } });
    await tapText('保存地址');
    // The second tap comes while the first save is still pending. The single entry expected in
    // `save.mock.calls` shows that it sends nothing.
    await tapText('保存地址');
    expect(overlayShown()).toBe(true);
    // Absent values differ in form: the region id and the label go out as undefined, the untouched
    // house number as an empty string.
    expect(save.mock.calls).toEqual([[0, '王', '13912345678', undefined, '[] 北京路步行街', '广东省 广州市 越秀区', '113.27,23.12', 'M', '', undefined, false]]);

    await act(async () => answer.resolve({ errno: 0 }));
    expect(overlayShown()).toBe(false);
    expect(toast).toHaveBeenCalledWith('保存收货地址成功');
    expect(await result).toEqual({ errno: 0 });
    expect(nav.routes).toHaveLength(1);
  });

  it('a refused save shows the message and keeps the form; no answer only hides the overlay', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    // The first save is refused and the second gets no answer, so one open form goes through both
    // cases.
    save.mockResolvedValueOnce({ errno: 1, errmsg: '手机号码格式不正确' } as never).mockResolvedValueOnce(null);
    const { nav } = over(<NewAddressPage id={11} name="林" mobile="13800138000" sex="F" regionName="R" address="A" regionId="440106" />);
    await tapText('保存地址');
    expect(toast).toHaveBeenLastCalledWith('手机号码格式不正确');
    await tapText('保存地址');
    // Still one call after the second save: a missing answer adds no message.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(overlayShown()).toBe(false);
    expect(nav.routes).toHaveLength(2);
    expect((screen.getByLabelText('联系人') as HTMLInputElement).value).toBe('林');
  });

  it('after the sign-in jump a save only shows its message: nothing else is closed or opened', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    const nav = mountPage(<div>beneath</div>, { namedRoutes: { '/login': () => <div>login</div> } });
    act(() => void nav.push(new AppRoute(() => <NewAddressPage name="林" mobile="13800138000" sex="F" regionName="R" address="A" />)));
    // The mock navigates before it answers, so the form is already off the stack when its save
    // continues.
    save.mockImplementation(async () => {
      // What the HTTP layer does on errno 401, overlay included.
      void nav.pushNamedAndRemoveUntil('/login', (r) => r.name === '/');
      return { errno: 401, errmsg: '请先登录' } as never;
    });
    await tapText('保存地址');
    await settle();
    expect(toast.mock.calls).toEqual([['请先登录']]);
    // A form that closed the top route regardless would have removed the sign-in page here.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/login']);
  });

  it('a picked place replaces region name, location and address, and keeps the region id', async () => {
    save.mockResolvedValue({ errno: 0 } as never);
    over(<NewAddressPage id={11} name="林" mobile="13800138000" sex="F" regionName="旧区" address="旧地址" regionId="440106" houseNumber="B1" label="家" isDefault />);
    // An undefined result is a picker closed without a choice; the old address must survive it.
    picked.next = undefined;
    await tap(screen.getByRole('button', { name: '地址' }));
    expect(screen.getByTestId('address-value').textContent).toBe('旧地址');
    picked.next = { address: '天河路383号 太古汇', region: '广东省 广州市 天河区', location: '113.33,23.13' };
    await tap(screen.getByRole('button', { name: '地址' }));
    expect(screen.getByTestId('address-value').textContent).toBe('天河路383号 太古汇');
    // The default mark toggles from true to false.
    await tap(screen.getByRole('checkbox'));
    await tapText('保存地址');
    // The region id is still "440106" although the region name, address and location come from the
    // picked place.
    expect(save.mock.calls).toEqual([[11, '林', '13800138000', '440106', '天河路383号 太古汇', '广东省 广州市 天河区', '113.33,23.13', 'F', 'B1', '家', false]]);
  });

  it('delete: the dialog stays open without an answer; a success puts a new list in place of the form', async () => {
    addresses.mockResolvedValue(list(record(12)) as never);
    // Two answers for two taps on "确认": the first leaves the dialog open, so the second can be
    // made from the same dialog with the same id.
    remove.mockResolvedValueOnce(null).mockResolvedValueOnce({ errno: 0 } as never);
    const { nav, result } = over(<NewAddressPage id={11} name="林" />);
    expect(screen.getByText('修改地址')).toBeTruthy();
    await tap(screen.getByLabelText('删除'));
    expect(screen.getByText('确认要删除该收货地址吗？')).toBeTruthy();
    await tapText('确认');
    expect(screen.getByText('确认要删除该收货地址吗？')).toBeTruthy();
    await tapText('确认');
    expect(remove.mock.calls).toEqual([[11], [11]]);
    expect(screen.queryByText('确认要删除该收货地址吗？')).toBeNull();
    // Two routes, not three: the list takes the form's place instead of being pushed on top of it.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('地址管理')).toBeTruthy();
    expect(screen.getByText('天河路12号 1201')).toBeTruthy();
    // The replacement hands the opener no result.
    expect(await result).toBeUndefined();
  });
});

describe('address management list', () => {
  it('no answer: the waiting text shows only while the request runs', async () => {
    const first = deferred<unknown>();
    addresses.mockReturnValueOnce(first.promise as never);
    over(<MyAddressPage />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Null is the missing answer. The waiting text must go, although there are neither rows nor a
    // message to show in its place.
    await act(async () => first.resolve(null));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(document.querySelector('.my-address-item')).toBeNull();
  });

  it('shows the waiting text, then rows as "address house" / "mobile name"; empty house number leaves a blank', async () => {
    const first = deferred<unknown>();
    addresses.mockReturnValue(first.promise as never);
    over(<MyAddressPage />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => first.resolve(list(record(11, { house_number: '' }))));
    // The title joins address and house number with a blank, so an empty house number leaves the
    // blank at the end.
    expect(document.querySelector('.my-address-title')!.textContent).toBe('天河路11号 ');
    expect(document.querySelector('.my-address-subtitle')!.textContent).toBe('13800138000 收货人11');
  });

  it.each([
    ['an error answer shows its message', { errno: 1, errmsg: '服务繁忙' }, '服务繁忙'],
    ['no addresses shows the empty view', list(), '收货地址为空'],
  ])('%s', async (_case, answer, shown) => {
    addresses.mockResolvedValue(answer as never);
    over(<MyAddressPage />);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('添加新地址')).toBeTruthy();
  });

  it('a long press deletes by id: the row goes at once and stays gone while the list loads again', async () => {
    // Only the timeout functions are faked. Promises keep running natively, so `settle` and the
    // awaited taps still work while the press time is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      addresses.mockResolvedValueOnce(list(record(11), record(12), record(13)) as never);
      const reload = deferred<unknown>();
      // The second load is held open, so the list can be checked between the deletion and the
      // fresh answer.
      addresses.mockReturnValueOnce(reload.promise as never);
      remove.mockResolvedValue({ errno: 0 } as never);
      over(<MyAddressPage />);
      await settle();
      const row = screen.getByText('天河路12号 1201').closest('.my-address-item')!;
      fireEvent.pointerDown(row, { button: 0 });
      // Moves the clock far enough for the press to count as a long one, without waiting in real
      // time.
      await act(async () => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(row);
      // `fireEvent` sends no click of its own after a pointer release, so the one that ends a real
      // press is sent here.
      fireEvent.click(row);
      // The long press asked; its closing click opened no form.
      expect(screen.queryByText('修改地址')).toBeNull();
      await tapText('确认');
      expect(remove.mock.calls).toEqual([[12]]);
      // The reload is still pending, so the missing row must have been taken out locally. Rows 11
      // and 13 staying shows that the removal goes by id.
      expect([...document.querySelectorAll('.my-address-title')].map((e) => e.textContent)).toEqual(['天河路11号 1101', '天河路13号 1301']);
      expect(addresses).toHaveBeenCalledTimes(2);
      await act(async () => reload.resolve(list(record(11), record(13))));
      expect(document.querySelectorAll('.my-address-item')).toHaveLength(2);
    } finally {
      // In a `finally`, so a failed check does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('a tap opens the edit form with the record; "添加新地址" an empty one', async () => {
    addresses.mockResolvedValue(list(record(11, { is_default: true, sex: 'M', label: '学校' })) as never);
    const { nav } = over(<MyAddressPage />);
    await settle();
    await tapText('天河路11号 1101');
    expect(screen.getByText('修改地址')).toBeTruthy();
    expect((screen.getByLabelText('门牌号') as HTMLInputElement).value).toBe('1101');
    expect(screen.getByRole('radio', { name: '先生' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: '学校' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // Closes the edit form first; the empty form is then opened from the list and not over the old
    // one.
    await act(async () => void nav.pop());
    await tapText('添加新地址');
    expect(screen.getByText('添加地址')).toBeTruthy();
    expect((screen.getByLabelText('联系人') as HTMLInputElement).value).toBe('');
  });
});

describe('delivery tab', () => {
  const store = { store: 'GZ001', store_name: '天河城店', store_addr: '天河路208号', store_tel: '020-1' };

  it('a saved address closes the store page with the five keys, after setting address and delivery mode', async () => {
    addresses.mockResolvedValue(list(record(11), record(12)) as never);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    storeByAddr.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    // The shared store number differs from the "GZ001" in the answer, so the last check can show
    // that choosing an address leaves it alone.
    const locate = new StoreLocate({ storeNo: 'SZ001' });
    const seen: unknown[] = [];
    // Takes a snapshot at each notification, which records the order of the changes and not just
    // their outcome.
    locate.addListener(() => seen.push([locate.addressId, locate.takeOut]));
    const { nav, result } = over(<AddressPage />, locate);
    await settle();
    // Tapped twice while the first lookup runs: each sends its own request.
    await tapText('天河路11号 1101');
    await tapText('天河路12号 1201');
    // Both entries look alike because the two records share region and coordinates; what counts is
    // that there are two.
    expect(storeByAddr.mock.calls).toEqual([[440106, 113.3, 23.1], [440106, 113.3, 23.1]]);
    await act(async () => first.resolve({ errno: 0, data: { ...store, extra: 1 } }));
    // Two notifications: the address is set first, while `takeOut` is still false, then the
    // delivery mode.
    expect(seen).toEqual([[11, false], [11, true]]);
    // The answer carried an `extra` key. It is missing here because `deliveryChoiceOf` copies
    // named fields instead of spreading the store.
    expect(Object.keys((await result) as object)).toEqual(['addressId', 'store', 'store_name', 'store_addr', 'store_tel']);
    expect(await result).toEqual({ addressId: 11, ...store });
    expect(nav.routes).toHaveLength(1);
    // The later answer finds the tab gone and changes nothing.
    await act(async () => second.resolve({ errno: 0, data: store }));
    expect([locate.addressId, locate.storeNo, seen.length]).toEqual([11, 'SZ001', 2]);
  });

  // Each case covers the tab in its own way. In the last one the tab is in front again when the
  // answers come, so a check of the top route at that moment would not be enough: the whole wait
  // counts.
  it.each<[string, (nav: NavigatorState) => Promise<void>]>([
    ['the address list', () => tapText('管理我的地址')],
    ['an empty address form', () => tapText('添加新地址')],
    ['a picker over the tab', async (nav) => act(async () => void nav.push(new AppRoute(() => <div>picker</div>, { kind: 'popup' })))],
    ['the address list, closed again before the answer,', async (nav) => {
      await tapText('管理我的地址');
      await act(async () => void nav.pop());
    }],
  ])('a lookup answered after %s covered the store page changes nothing', async (_case, cover) => {
    addresses.mockResolvedValue(list(record(11)) as never);
    // One tap is refused and the other accepted, so the alert path and the choice path are both
    // tested under the same cover.
    const refused = deferred<unknown>();
    const accepted = deferred<unknown>();
    storeByAddr.mockReturnValueOnce(refused.promise as never).mockReturnValueOnce(accepted.promise as never);
    const locate = new StoreLocate();
    const changes = vi.fn();
    locate.addListener(changes);
    const { nav, result } = over(<AddressPage />, locate);
    await settle();
    await tapText('天河路11号 1101');
    await tapText('天河路11号 1101');
    await cover(nav);
    // Taken after the cover is in place: an alert would add an id to this list, and a closed store
    // page would remove one.
    const shown = nav.routes.map((r) => r.id);
    // A flag, because the push promise is expected to stay pending and awaiting it would hang the
    // test.
    let closed = false;
    void result.then(() => (closed = true));
    // Neither an alert nor a choice: the answers find the store page covered.
    await act(async () => refused.resolve({ errno: 1, errmsg: '该区域外送功能即将开通' }));
    await act(async () => accepted.resolve({ errno: 0, data: store }));
    expect(nav.routes.map((r) => r.id)).toEqual(shown);
    // In order: the page has not closed, no listener ran, and the address id and delivery mode
    // still have their starting values.
    expect([closed, changes.mock.calls.length, locate.addressId, locate.takeOut]).toEqual([false, 0, 0, false]);
  });

  it('a refused lookup is an alert; the page and the shared state stay', async () => {
    addresses.mockResolvedValue(list(record(13)) as never);
    storeByAddr.mockResolvedValue({ errno: 1, errmsg: '该区域外送功能即将开通' } as never);
    const locate = new StoreLocate();
    const { nav } = over(<AddressPage />, locate);
    await settle();
    await tapText('天河路13号 1301');
    expect(screen.getByText('该区域外送功能即将开通')).toBeTruthy();
    // The first page, the tab and the alert, which sits on the stack as a popup route.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'popup']);
    expect([locate.addressId, locate.takeOut]).toEqual([0, false]);
  });

  it('a place opens the form filled from it; only a save brings a reload', async () => {
    addresses.mockResolvedValue(list(record(11)) as never);
    // The place search needs a location, so this test queues one; the default mock would leave the
    // list of places empty.
    vi.mocked(Amap.getLocation).mockResolvedValueOnce({ code: 0, latitude: 23.1, longitude: 113.3, city: '广州市', cityCode: '020' });
    vi.mocked(UserService.getPlaceAround).mockResolvedValue({
      errno: 0,
      data: [{ name: '北京路步行街', address: '[]', pname: '广东省', cityname: '广州市', adname: '越秀区', location: '113.27,23.12' }],
    } as never);
    const { nav } = over(<AddressPage />);
    await settle();
    // The tab shows the place's address as it comes.
    expect(document.querySelector('.place-item-subtitle')!.textContent).toBe('[]');
    await tapText('北京路步行街');
    expect(screen.getByText('添加地址')).toBeTruthy();
    // Address and name are joined with a blank, and the "[]" that came as the address is carried
    // along unchanged.
    expect(screen.getByTestId('address-value').textContent).toBe('[] 北京路步行街');
    // Closed without a result, so the tab must not load again and the count stays at one.
    await act(async () => void nav.pop());
    expect(addresses).toHaveBeenCalledTimes(1);
    await tapText('北京路步行街');
    // The tab reloads on a result that is neither null nor undefined, so popping with an object is
    // enough to act as a finished save.
    await act(async () => void nav.pop({ errno: 0 }));
    expect(addresses).toHaveBeenCalledTimes(2);
  });

  it('"管理我的地址" opens the list, and coming back reloads nothing', async () => {
    addresses.mockResolvedValue(list(record(11)) as never);
    const { nav } = over(<AddressPage />);
    await settle();
    await tapText('管理我的地址');
    expect(screen.getByText('地址管理')).toBeTruthy();
    // The tab ignores the result of this push. A reload on return would make the count below
    // three.
    await act(async () => void nav.pop());
    await settle();
    // One load for the tab, one for the list.
    expect(addresses).toHaveBeenCalledTimes(2);
  });
});
