/*
 * Mounts the tab shell with its pages, services and location plugin replaced, then drives it by
 * taps and back presses and reads the outcome from the screen and the navigator's route list.
 * Hoisted objects act as switches that the replacements read when they are used, so a test sets
 * them before the mount or tap that depends on them. The shell module is loaded once for the whole
 * run, so the state of its lazy tabs and the recorded calls carry over from test to test, and the
 * order of the tests matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { mountPage } from '../../../tests/mount_page';

/**
 * The list outlives a single test, so the exact comparison in the product test needs no earlier
 * test to have looked a product up.
 */
const productCalls: [number, string][] = [];
// A product answer held back until the test lets it go, when it sets a gate.
const productGate = vi.hoisted(() => ({ wait: null as Promise<void> | null }));
vi.mock('../../service/menu_service', () => ({
  MenuService: {
    getProductDetail: async (id: number, storeNo: string) => {
      productCalls.push([id, storeNo]);
      // The call is recorded before this wait, so a test can see that the product was requested
      // while its answer is still held back.
      if (productGate.wait) await productGate.wait;
      return { errno: 0, data: { id, name: '生椰拿铁' } };
    },
  },
}));
// A home page that throws while it renders, and tab code that does not arrive, on demand.
const broken = vi.hoisted(() => ({ home: false, myCode: false }));
// The flag is read at each render, not when the replacement is set up, so clearing it lets the
// next mount of the home tab succeed.
vi.mock('../home/home_page', () => ({
  HomePage: () => {
    if (broken.home) throw new Error('首页坏了');
    return <div>home</div>;
  },
}));
vi.mock('../menu/menu_page', () => ({ MenuPage: () => <div>menu</div> }));
// The button hands the shell index 1, the menu tab, which shows that the cart page receives a
// working tab switch.
vi.mock('../orders/cart_page', () => ({
  CartPage: ({ onChangeTab }: { onChangeTab: (i: number) => void }) => (
    <button type="button" onClick={() => onChangeTab(1)}>
      去喝一杯
    </button>
  ),
}));
vi.mock('../account/my_page', () => ({
  // A getter, so the throw happens when `lazyTab`'s loader reads `m.MyPage`. The loader's promise
  // then rejects just as it would for a failed import.
  get MyPage() {
    if (broken.myCode) throw new Error('Failed to fetch dynamically imported module');
    return () => <div>my</div>;
  },
}));
const fhyx = vi.hoisted(() => ({ url: '' }));
vi.mock('../../service/home_service', () => ({
  HomeService: { getFhyxUrl: async () => ({ errno: 0, data: { url: fhyx.url } }) },
}));
vi.mock('../web/my_webview_page', () => ({ MyWebviewPage: ({ url }: { url: string }) => <div>mall {url}</div> }));
/**
 * Every client instance shares these two spies, so their counts cover all the shells mounted, and
 * a test that counts calls has to clear them first.
 */
const amap = vi.hoisted(() => ({ start: vi.fn(async () => undefined), destroy: vi.fn(async () => undefined) }));
// The browser side of the location plugin, so the real holding of the client is exercised.
vi.mock('../../platform/amap/web', () => ({
  AmapWeb: class {
    start = amap.start;
    destroy = amap.destroy;
  },
}));
vi.mock('../../platform/amap/options', () => ({ shellLocationOptions: { locationMode: 'Hight_Accuracy' } }));

/**
 * Loaded once the replacements and the values they use are in place, so the shell and its own
 * imports pick them up.
 */
const { BottomMenuBar } = await import('./bottom_menu_bar');
const { StoreLocate } = await import('../../provider/store_locate');
const { mallBaseUrl } = await import('../../util/settings');
const { DialogUtils } = await import('../../util/dialog_utils');

/**
 * Real time, not fake timers: 50 ms leaves room for the shell's animation frame and for chained
 * promises, and `act` flushes the state updates they cause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 50))));
const tab = (label: string) => screen.getByRole('tab', { name: label });
const tapTab = async (label: string) => {
  await act(async () => void tab(label).click());
  await settle();
};

describe('a tab page that cannot be drawn', () => {
  // React reports the caught error on the console as well.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // The switches are shared by the whole run; left on, they would break the home and member tabs
  // in later tests.
  afterEach(() => {
    broken.home = false;
    broken.myCode = false;
  });

  // First in this file to show the member tab: code that has loaded once stays loaded.
  it('a tab whose code does not arrive shows the notice in the tab; showing the tab again loads it again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before the mount, because index 3 makes the shell ask for the member page on its first
    // render.
    broken.myCode = true;
    mountPage(<BottomMenuBar initialIndex={3} />);
    expect((await screen.findByRole('alert')).textContent).toBe('页面出错了');
    expect(screen.getAllByRole('tab')).toHaveLength(4);

    broken.myCode = false;
    // A tap on the tab already shown does nothing.
    await tapTab('我的');
    expect(screen.queryByText('my')).toBeNull();
    // Leaving and coming back goes through `select`, whose `renew` sees the failed load and makes
    // a new lazy component. The old one would keep its rejection for good.
    await tapTab('澄屿咖啡');
    await tapTab('我的');
    await screen.findByText('my');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a home page that throws: the bar, the other tabs, the mall button and the back key still work; home is drawn anew when shown again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const toast = vi.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
    localStorage.setItem('dev.platform', 'android');
    // With a token stored the mall button skips the sign-in page, and on android it uses
    // `mallBaseUrl` without asking the server.
    localStorage.setItem('CapacitorStorage.Token', 'tk1');
    broken.home = true;
    const nav = mountPage(<BottomMenuBar />);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('页面出错了');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('页面出错：Error: 首页坏了'))).toBe(true);

    // The shell's back key: the first press asks, a second one within 2 s leaves the app.
    delete window.__appExited;
    // `maybePop` runs the shell's back handler. It returns false, so the route stays, and with no
    // earlier press recorded it shows the toast.
    await act(async () => void (await nav.maybePop()));
    expect(toast).toHaveBeenCalledWith('再按一次退出');
    expect(window.__appExited).toBeUndefined();
    // Follows the first press at once, well inside the 2000 ms window, so this one calls
    // `exitApp`. That is asynchronous, hence the settling before the check.
    await act(async () => void (await nav.maybePop()));
    await settle();
    expect(window.__appExited).toBe(true);

    await tapTab('菜单');
    await screen.findByText('menu');
    await tapTab('我的');
    await screen.findByText('my');
    await tapTab('购物车');
    const drink = await screen.findByRole('button', { name: '去喝一杯' });
    await act(async () => void drink.click());
    expect(tab('菜单').getAttribute('aria-selected')).toBe('true');
    await act(async () => void screen.getByRole('button', { name: '枫禾优选' }).click());
    // The page is pushed only after the token has been read and its code imported; two routes
    // means the shell plus the mall.
    await act(async () => vi.waitFor(() => expect(nav.routes).toHaveLength(2)));
    expect((nav.top!.element as ReactElement<{ url: string }>).props.url).toBe(`${mallBaseUrl}?web_token=tk1`);
    act(() => void nav.pop());

    broken.home = false;
    // Home is not a lazy tab, so `renew` plays no part: the shell body is keyed by tab index, and
    // returning builds a new error boundary without the old error.
    await tapTab('澄屿咖啡');
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('BottomMenuBar', () => {
  it('opens the product of the sign-in page after its first frame, for the current store', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nav = mountPage(<BottomMenuBar productId={12} />, { storeLocate: new StoreLocate({ storeNo: 'S02' }) });
    await settle();
    expect(productCalls).toEqual([[12, 'S02']]);
    await act(async () => vi.waitFor(() => expect(nav.routes).toHaveLength(2)));
    const top = nav.top!.element as ReactElement<{ product: unknown }>;
    // If the top is no element the expression is false and the comparison fails, so both facts are
    // checked in one go.
    expect(isValidElement(top) && top.props.product).toEqual({ id: 12, name: '生椰拿铁' });
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('跳转到商品页'))).toEqual([['跳转到商品页']]);
    log.mockRestore();
  });

  // Both cases expect no product page. The second shows that being in front again is not enough:
  // `whileOnTop` has to report that the shell stayed there throughout.
  it.each([
    ['a page still on top', false],
    ['a page that closed again', true],
  ])('leaves the product of the sign-in page shut when the customer opened %s while it was awaited', async (_what, closeAgain) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { AppRoute } = await import('../../platform/navigator');
    let release = () => undefined as void;
    // The promise runs its callback at once, so `release` is the real resolver before the shell
    // mounts and asks for the product.
    productGate.wait = new Promise<void>((r) => (release = r));
    try {
      const nav = mountPage(<BottomMenuBar productId={12} />);
      await act(async () => vi.waitFor(() => expect(productCalls.length).toBeGreaterThan(0)));
      const mall = new AppRoute(() => <div>mall</div>);
      await act(async () => void nav.push(mall));
      if (closeAgain) await act(async () => void nav.removeRoute(mall));
      await act(async () => release());
      await settle();
      // The shell alone makes 1 route, and the shell with the mall still open makes 2; a product
      // page would add one more.
      expect(nav.routes).toHaveLength(closeAgain ? 1 : 2);
      if (!closeAgain) expect(nav.top).toBe(mall);
    } finally {
      // In `finally`, so that a failed expectation does not leave later product lookups waiting on
      // this gate.
      productGate.wait = null;
      productCalls.length = 0;
    }
  });

  it('starts the location client with the shell and shuts it down with the last shell', async () => {
    const { AppRoute } = await import('../../platform/navigator');
    amap.start.mockClear();
    amap.destroy.mockClear();
    // A plain page at the bottom lets both shells be popped. The holders of the client then go 1,
    // 2, 1, 0, with one start at the first step and one shutdown at the last.
    const nav = mountPage(<div />);
    await act(async () => void nav.push(new AppRoute(() => <BottomMenuBar />)));
    expect(amap.start).toHaveBeenCalledWith({ locationMode: 'Hight_Accuracy' });
    // A second shell on top (a store's "去喝一杯") shares the running client.
    await act(async () => void nav.push(new AppRoute(() => <BottomMenuBar initialIndex={1} />)));
    await act(async () => void nav.pop());
    expect(amap.start).toHaveBeenCalledTimes(1);
    expect(amap.destroy).not.toHaveBeenCalled();
    await act(async () => void nav.pop());
    expect(amap.destroy).toHaveBeenCalledTimes(1);
  });

  describe('the mall button gives the sign-in token only to the mall', () => {
    // Each of these signs changes under `encodeURIComponent`, giving `tk%2B%2F%3D%267`. Left as it
    // is, the `&` would cut the value short in the query.
    const token = 'tk+/=&7';
    const withToken = (address: string) => `${address}?web_token=${encodeURIComponent(token)}`;
    const mallHost = new URL(mallBaseUrl).host;
    const { hostname, port } = new URL(mallBaseUrl);

    // Each row gives the platform, the address the server names and the address opened. Addresses
    // on the mall's site gain the token; the others come out unchanged, even where the mall's name
    // begins a longer host, stands before an `@`, sits in the query or comes with another scheme.
    // In the row with `?from=app#top` the token joins with `&` and goes before the fragment.
    it.each([
      ['ios', `${mallBaseUrl}/mobile/index.jhtml`, withToken(`${mallBaseUrl}/mobile/index.jhtml`)],
      ['ios', 'https://elsewhere.example.com/grab', 'https://elsewhere.example.com/grab'],
      ['ios', `http://${hostname}.evil.example:${port}/`, `http://${hostname}.evil.example:${port}/`],
      ['ios', `http://${mallHost}@evil.example/`, `http://${mallHost}@evil.example/`],
      ['ios', `https://${mallHost}/`, `https://${mallHost}/`],
      ['ios', `http://elsewhere.example.com/?next=${mallBaseUrl}`, `http://elsewhere.example.com/?next=${mallBaseUrl}`],
      ['ios', `${mallBaseUrl}/m/?from=app#top`, `${mallBaseUrl}/m/?from=app&web_token=${encodeURIComponent(token)}#top`],
      ['android', '', withToken(mallBaseUrl)],
    ])('%s, server names %j: opens %s', async (platform, named, opened) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      localStorage.setItem('dev.platform', platform);
      localStorage.setItem('CapacitorStorage.Token', token);
      fhyx.url = named;
      const nav = mountPage(<BottomMenuBar />);
      await settle();
      await act(async () => void screen.getByRole('button', { name: '枫禾优选' }).click());
      await act(async () => vi.waitFor(() => expect(nav.routes).toHaveLength(2)));
      const top = nav.top!.element as ReactElement<{ url: string }>;
      expect(top.props.url).toBe(opened);
    });

    // None of these is an absolute http or https address, so `mallEntry` returns null. The tab and
    // the leading control character matter because URL parsers drop them, which leaves a
    // `javascript:` address; the last row has no scheme at all.
    it.each([
      "javascript:void(top.__stolen=localStorage.getItem('CapacitorStorage.Token'))",
      'java\tscript:void(top.__stolen=1)',
      '\u0001javascript:void(top.__stolen=1)',
      'data:text/html,<script>top.__stolen=1</script>',
      'tel:4008001234',
      'mobile/index.jhtml',
    ])('iOS, server names %j: opens nothing and says the link cannot be opened', async (named) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { DialogUtils } = await import('../../util/dialog_utils');
      const toast = vi.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
      localStorage.setItem('dev.platform', 'ios');
      localStorage.setItem('CapacitorStorage.Token', token);
      fhyx.url = named;
      const nav = mountPage(<BottomMenuBar />);
      await settle();
      await act(async () => void screen.getByRole('button', { name: '枫禾优选' }).click());
      // The shell logs its refusal before it shows this toast, so once the toast is seen the log
      // is ready to be checked.
      await act(async () => vi.waitFor(() => expect(toast).toHaveBeenCalledWith('无法打开链接')));
      expect(nav.routes).toHaveLength(1);
      // Neither the script nor the token is written to the log.
      expect(log.mock.calls.flat().join('\n')).not.toMatch(/__stolen|CapacitorStorage|tk\+/);
      // Without this the next row would find this row's toast call already recorded and pass its
      // wait too early.
      toast.mockRestore();
    });
  });
});
