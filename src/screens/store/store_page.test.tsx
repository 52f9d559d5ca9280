/*
 * Runs the real store page on a test navigator, above a plain home page, with the location client
 * and both tab pages mocked. Each test calls open(), which fills the shared nav and result, then
 * acts through taps or pointer events and reads the tabs, the toasts or the route count. One route
 * means only home is left, two add the store page, and a third is a page above it. Location
 * answers are set before the tap that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { Amap } from '../../platform/amap';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { StorePage } from './store_page';

/**
 * Vitest moves vi.mock calls above the imports, so the counters their factories refer to come from
 * vi.hoisted, which runs just as early.
 */
const mounts = vi.hoisted(() => ({ list: 0, address: 0 }));
vi.mock('../../platform/amap', () => ({ Amap: { getLocation: vi.fn() } }));
vi.mock('./store_list_page', async () => {
  const { useEffect } = await import('react');
  return {
    StoreListPage: () => {
      // The empty dependency list makes this count mounts and not renders; void keeps the effect
      // from returning a number where React expects a cleanup function.
      useEffect(() => void mounts.list++, []);
      return <div>store list</div>;
    },
  };
});
vi.mock('../address/address_page', async () => {
  const { useEffect } = await import('react');
  return {
    AddressPage: () => {
      useEffect(() => void mounts.address++, []);
      return <div>address tab</div>;
    },
  };
});

let nav: NavigatorState;
let result: Promise<unknown>;
let toasts: string[];
/**
 * The two tab labels carry role="tab", which replaces the button role, so a button query would not
 * find them. The async act lets promise work started by the click settle before the test goes on.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole(name === '门店自提' || name === '外卖配送' ? 'tab' : 'button', { name })));
/**
 * The tabs load lazily, so the Suspense fallback stands first and the text must be polled for.
 */
const wait = (text: string) => act(async () => vi.waitFor(() => expect(screen.getByText(text)).toBeTruthy()));

async function open(initialIndex?: number) {
  nav = mountPage(<div>home</div>);
  const route = new AppRoute(() => <StorePage initialIndex={initialIndex} />);
  result = route.result;
  await act(async () => void nav.push(route));
}

// The counters are reset in place because the mocked tabs hold this same object.
beforeEach(() => {
  mounts.list = 0;
  mounts.address = 0;
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
});
// This clears recorded calls but not implementations, so later tests queue their own location
// answer with mockImplementationOnce.
afterEach(() => vi.clearAllMocks());

describe('StorePage', () => {
  it('opened on the delivery tab builds only that tab; a tab shown again starts anew', async () => {
    await open(1);
    await wait('address tab');
    expect(mounts).toEqual({ list: 0, address: 1 });
    expect(screen.getByRole('tab', { name: '外卖配送' }).getAttribute('aria-selected')).toBe('true');
    await tap('门店自提');
    await wait('store list');
    expect(screen.queryByText('address tab')).toBeNull();
    await tap('外卖配送');
    await wait('address tab');
    // The address tab counts 2 because leaving it unmounted it and coming back mounted it afresh.
    expect(mounts).toEqual({ list: 1, address: 2 });
  });

  it('a horizontal swipe changes the tab; a mostly vertical one does not', async () => {
    await open();
    await wait('store list');
    const swipe = (from: [number, number], to: [number, number]) =>
      act(async () => {
        // The body is keyed by the tab index, so a tab change replaces the element; it is looked
        // up again for every swipe.
        const body = document.querySelector('.store-page-body')!;
        fireEvent.pointerDown(body, { clientX: from[0], clientY: from[1] });
        fireEvent.pointerUp(body, { clientX: to[0], clientY: to[1] });
      });
    // dx is -50 and dy 200: 50 is under the 60 pixel minimum and also under twice 200, so the tab
    // stays.
    await swipe([300, 200], [250, 400]);
    expect(screen.getByRole('tab', { name: '门店自提' }).getAttribute('aria-selected')).toBe('true');
    // dx is -180 and dy 20: 180 passes both 60 and 40, and a leftward move from the first tab
    // selects the second.
    await swipe([300, 200], [120, 220]);
    await wait('address tab');
    await swipe([100, 200], [300, 190]);
    await wait('store list');
  });

  it('the back arrow closes it without a result', async () => {
    await open();
    await wait('store list');
    await tap('返回');
    expect(await result).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('the map opens the nearby stores at the position, one page per tap however quick the taps; a failed location says so', async () => {
    await open();
    vi.mocked(Amap.getLocation).mockResolvedValue({ code: 0, longitude: 120.15, latitude: 30.28, city: '杭州市', cityCode: '0571' });
    // The resolver is assigned only when getLocation is called, so located() can run only after
    // the first tap. The queued answer serves that one call; later calls get the resolved default
    // above.
    let located!: () => void;
    vi.mocked(Amap.getLocation).mockImplementationOnce(
      () => new Promise((r) => (located = () => r({ code: 0, longitude: 120.15, latitude: 30.28, city: '杭州市', cityCode: '0571' }))),
    );
    // A second tap while the first is still locating does nothing.
    await tap('附近门店地图');
    await tap('附近门店地图');
    await act(async () => located());
    // The web page is imported dynamically after the location arrives, so the push has to be
    // waited for.
    await act(async () => vi.waitFor(() => expect(nav.routes).toHaveLength(3)));
    const url = (nav.top!.element as ReactElement<{ url: string }>).props.url;
    expect(url).toBe(`${mallBaseUrl}/sales/minearstore.jhtml?pointX=120.15&pointY=30.28`);
    await act(async () => void nav.pop());
    // Once it has opened its page, the next tap opens another.
    await tap('附近门店地图');
    await act(async () => vi.waitFor(() => expect(nav.routes).toHaveLength(3)));
    await act(async () => void nav.pop());

    vi.mocked(Amap.getLocation).mockResolvedValue({ code: 12 } as never);
    await tap('附近门店地图');
    expect(toasts).toEqual(['获取地理位置失败，请检查是否开启定位权限']);
    // A rejected call is caught without a message, unlike code 12, so the toast count stays at 1
    // and no route is added.
    vi.mocked(Amap.getLocation).mockRejectedValue(new Error('no client'));
    await tap('附近门店地图');
    expect(toasts).toHaveLength(1);
    expect(nav.routes).toHaveLength(2);
  });

  it('a location that fails after the page has closed still says so, and opens nothing', async () => {
    await open();
    let located!: (v: unknown) => void;
    vi.mocked(Amap.getLocation).mockImplementationOnce(() => new Promise((r) => (located = r)) as never);
    await tap('附近门店地图');
    await act(async () => void nav.pop());
    await act(async () => located({ code: 12 }));
    // The page shows the failure toast before it checks whether it is still on top, so closing it
    // does not silence the message.
    expect(toasts).toEqual(['获取地理位置失败，请检查是否开启定位权限']);
    expect(nav.routes).toHaveLength(1);

    await open();
    vi.mocked(Amap.getLocation).mockImplementationOnce(() => new Promise((r) => (located = r)) as never);
    await tap('附近门店地图');
    await act(async () => void nav.pop());
    await act(async () => located({ code: 0, longitude: 120.15, latitude: 30.28, city: '杭州市', cityCode: '0571' }));
    expect(nav.routes).toHaveLength(1);
  });

  it('a location that arrives while another page covers the store page opens no map over it', async () => {
    await open();
    let located!: (v: unknown) => void;
    vi.mocked(Amap.getLocation).mockImplementationOnce(() => new Promise((r) => (located = r)) as never);
    await tap('附近门店地图');
    await act(async () => void nav.push(new AppRoute(() => <div>地址管理</div>)));
    await act(async () => located({ code: 0, longitude: 120.15, latitude: 30.28, city: '杭州市', cityCode: '0571' }));
    // One timer turn lets promise callbacks already queued run first, so a map pushed late by them
    // would be counted.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // Home, the store page and the covering page make three; a map would be the fourth.
    expect(nav.routes).toHaveLength(3);
    expect(screen.getByText('地址管理')).toBeTruthy();
  });
});
