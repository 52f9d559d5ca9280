/*
 * Mounts MenuPage on a real navigator with MenuService and StorePage replaced by stubs, then
 * watches three results: the text on screen, the collected toasts and the number of routes. A test
 * gives getMenu and getDetail their answers before it calls open(), because mounting already sends
 * the first menu request. Tests about timing hold the resolvers of pending promises and release
 * them in an order they choose. open() fills the shared nav and storeLocate, through which a test
 * then changes the store or covers the menu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { StoreLocate } from '../../provider/store_locate';
import { MenuService } from '../../service/menu_service';
import { DialogUtils } from '../../util/dialog_utils';
import { MenuPage } from './menu_page';

// Vitest hoists this above the imports, so MenuPage already gets the stubs when it is loaded.
vi.mock('../../service/menu_service', () => ({ MenuService: { getMenuPageModel: vi.fn(), getProductDetail: vi.fn() } }));
// The stub prints its initialIndex, which lets the chooser tests tell which of the two buttons
// opened it.
vi.mock('../store/store_page', () => ({
  StorePage: ({ initialIndex }: { initialIndex?: number }) => <div>store page {initialIndex ?? 0}</div>,
}));

const getMenu = vi.mocked(MenuService.getMenuPageModel);
const getDetail = vi.mocked(MenuService.getProductDetail);

/**
 * The extra fields are spread last, so they replace the defaults: an ordinary product on sale at
 * 18 without a discount.
 */
const product = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id, name, price: 18, origin_price: 20, discount: 0, thumbnails: `${id}.png`, pic: '', card: null, status: 1, is_new: 0, ...extra,
});
/**
 * The given names get the ids 1, 2 and so on; a sold-out, a card and a discounted product always
 * follow. With one name, row 0 is that product and rows 1, 2 and 3 are the fixed ones.
 */
const menu = (...names: string[]) =>
  ({
    errno: 0,
    data: {
      banners: [{ picPath: 'b.png', picLinkUrl: '#' }],
      items: [
        {
          id: 1, name: '咖啡', start: 0, index: 0,
          products: names.map((n, i) => product(i + 1, n)).concat([
            product(90, '售罄', { status: 2, is_new: 1 }),
            product(91, '月卡', { card: 1 }),
            product(92, '折扣', { discount: 1, price: 15, origin_price: 18 }),
          ]),
        },
      ],
    },
  }) as never;

let nav: NavigatorState;
let storeLocate: StoreLocate;
let toasts: string[];
/**
 * A zero timer fires after the promise callbacks already waiting, so answers that have resolved
 * reach the page; act applies the state updates they cause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * Without init neither a store nor an address is chosen, which is the state in which an ordinary
 * product leads to the chooser.
 */
async function open(init: Partial<StoreLocate> = {}) {
  storeLocate = new StoreLocate({ storeNo: '', addressId: 0, ...init });
  nav = mountPage(<MenuPage />, { storeLocate });
  await settle();
}

beforeEach(() => {
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
});
// Clears recorded calls but not implementations, so a test can't count on getMenu being unset when
// it starts.
afterEach(() => vi.clearAllMocks());

describe('MenuPage', () => {
  it('asks for the store of StoreLocate at once and on every change; the newest answer is shown', async () => {
    const answers: ((v: unknown) => void)[] = [];
    // Resolvers are stored in request order: answers[n] belongs to the call at
    // getMenu.mock.calls[n].
    getMenu.mockImplementation(() => new Promise((r) => answers.push(r as never)));
    await open();
    expect(screen.getByText('选择咖啡与美食')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answers[0](menu('旧店拿铁')));
    expect(screen.getByText('旧店拿铁')).toBeTruthy();

    await act(async () => storeLocate.changeStore('GZ002'));
    // The cart count has no bearing on the store number, yet it raises a request too, because the
    // load depends on the revision of StoreLocate as a whole. Hence GZ002 twice in the calls
    // below.
    await act(async () => storeLocate.changeCartNum(3));
    expect(getMenu.mock.calls).toEqual([[''], ['GZ002'], ['GZ002']]);
    // The earlier answer stays until a newer one arrives; a stale one is dropped.
    await act(async () => answers[2](menu('新店拿铁')));
    // This answer is for the same store as the one on screen, but its request was overtaken by the
    // third. What counts is the order of the requests, not the store.
    await act(async () => answers[1](menu('过时拿铁')));
    expect(screen.getByText('新店拿铁')).toBeTruthy();
    expect(screen.queryByText('过时拿铁')).toBeNull();
  });

  it.each([
    ['a refusal', { errno: 1, errmsg: '门店不存在' }, ['门店不存在']],
    ['an answer without lists', { errno: 0, errmsg: '', data: { banners: [] } }, []],
  ])('%s keeps the menu on screen', async (_case, bad, expectedToasts) => {
    // The first answer serves the mount, the second the store change, so there is a menu on screen
    // that the bad answer could wrongly remove.
    getMenu.mockResolvedValueOnce(menu('拿铁')).mockResolvedValueOnce(bad as never);
    await open();
    await act(async () => storeLocate.changeStore('X'));
    await settle();
    expect(screen.getByText('拿铁')).toBeTruthy();
    // Both cases are kept off the screen by readMenu, but only a non-empty errmsg becomes a toast.
    expect(toasts).toEqual(expectedToasts);
  });

  it('a banner tap logs its link without its web_token and hands it to the link dispatcher', async () => {
    const link = 'https://mall.test/packs.jhtml?web_token=secret-1&id=2';
    // menu() is typed never, so the annotation is what makes banners assignable here.
    const answer: { data: { banners: unknown[] } } = menu('拿铁');
    answer.data.banners = [{ picPath: 'b.png', picLinkUrl: link }];
    getMenu.mockResolvedValue(answer as never);
    const log = vi.spyOn(console, 'log');
    const openUrl = vi.spyOn(DialogUtils, 'openUrl').mockResolvedValue();
    await open();
    // The picture has an empty alt text and so no name to find it by; its class is used instead.
    // The braces with void keep the result of fireEvent from being returned to act.
    await act(async () => void fireEvent.click(document.querySelector('.menu-swiper-picture')!));
    // Only the value of web_token is masked, the rest of the link stays readable in the log. The
    // dispatcher below must get the link unchanged, token included.
    expect(log).toHaveBeenCalledWith('地址https://mall.test/packs.jhtml?web_token=******&id=2');
    expect(openUrl).toHaveBeenCalledWith(expect.anything(), link);
  });

  it.each([
    ['no answer', null, []],
    ['a refusal', { errno: 1, errmsg: '门店不存在' }, ['门店不存在']],
  ])('%s to the first request: the waiting text goes, the page stays without lists', async (_case, bad, expectedToasts) => {
    getMenu.mockResolvedValueOnce(bad as never);
    await open();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('选择咖啡与美食')).toBeTruthy();
    // The menu state is still null and loading has ended, so the body is rendered with nothing in
    // it.
    expect(document.querySelector('.menu-page-body')!.textContent).toBe('');
    expect(toasts).toEqual(expectedToasts);
  });

  it("no answer for another store takes the earlier store's lists away, without the waiting text", async () => {
    // A null answer clears the lists, unlike a refusal, which leaves them. The lists on screen may
    // belong to the store just left.
    getMenu.mockResolvedValueOnce(menu('拿铁')).mockResolvedValueOnce(null);
    await open();
    await act(async () => storeLocate.changeStore('X'));
    await settle();
    expect(screen.queryByText('拿铁')).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});

describe('product taps', () => {
  // The settle after the click lets the asynchronous part of the tap run before the test looks at
  // routes or calls.
  const tapRow = async (name: string) => {
    await act(async () => void fireEvent.click(screen.getByText(name)));
    await settle();
  };
  // Reads the product from the props of the element on the top route, so the test need not search
  // the rendered product page.
  const pushedProduct = () => (nav.top!.element as ReactElement<{ product?: unknown }>).props.product;

  it('marks rows: sold out without the add icon, discounted with the struck list price', async () => {
    getMenu.mockResolvedValue(menu('拿铁'));
    await open();
    const rows = screen.getAllByTestId('menu-product');
    expect(rows[0].textContent).toBe('拿铁¥18.00');
    // textContent joins the parts without separators: the name, the mark for is_new 1, the mark
    // for status 2, then the price.
    expect(rows[1].textContent).toBe('售罄新品已售罄¥18.00');
    // Finds an img inside the second span after the product picture. The picture itself does not
    // match, so null means the row has no add icon.
    const addIcon = (row: HTMLElement) => row.querySelector('img + span + span img');
    expect(addIcon(rows[0])).not.toBeNull();
    expect(addIcon(rows[1])).toBeNull();
    // The struck price is origin_price, 18 for this product, and not the 15 it is sold for.
    expect(rows[3].querySelector('s')?.textContent).toBe('¥18.00');
  });

  it('nothing chosen: an ordinary product shows the chooser, a card product opens without a store; sold out opens nothing', async () => {
    getMenu.mockResolvedValue(menu('拿铁'));
    getDetail.mockResolvedValue({ errno: 0, data: { id: 91, name: '月卡' } } as never);
    await open();
    await tapRow('售罄');
    // One route is the menu alone. Later counts in these tests start from the same base.
    expect(nav.routes).toHaveLength(1);
    await tapRow('拿铁');
    expect(screen.getByTestId('select-takeout-dialog')).toBeTruthy();
    expect(getDetail).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    // Closing the chooser goes back to the menu and does not carry on with the tapped product.
    expect(nav.routes).toHaveLength(1);

    await tapRow('月卡');
    // The id is that of the card row and the store is the empty string. This is also the only
    // detail request of the test, as the two taps before it sent none.
    expect(getDetail.mock.calls).toEqual([[91, '']]);
    // The product page may arrive some time after the answer, so the check is repeated until it
    // holds. It gets the data of the detail answer, not the menu row.
    await act(async () => vi.waitFor(() => expect(pushedProduct()).toEqual({ id: 91, name: '月卡' })));
  });

  // Either a store or an address is enough to skip the chooser. With an address alone the store
  // number is passed on as it is, empty.
  it.each([
    ['a store', { storeNo: 'GZ001', addressId: 0 }, [1, 'GZ001']],
    ['only a delivery address', { storeNo: '', addressId: 11 }, [1, '']],
  ])('with %s the detail is asked for that store', async (_case, init, call) => {
    getMenu.mockResolvedValue(menu('拿铁'));
    // A refusal ends the tap at a toast, so the test covers the request without opening the
    // product page.
    getDetail.mockResolvedValue({ errno: 1, errmsg: '商品已下架' } as never);
    await open(init);
    await tapRow('拿铁');
    expect(getDetail.mock.calls).toEqual([call]);
    await act(async () => vi.waitFor(() => expect(toasts).toEqual(['商品已下架'])));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('a product answer that comes late', () => {
  // A page and a popup are both routes on the navigator, so either kind takes the menu off the
  // top.
  const coverWith = (kind: 'page' | 'popup') => void nav.push(new AppRoute(() => <div>over the menu</div>, { kind }));

  // The menu must have stayed in front for the whole wait: covered meanwhile (the mall, a
  // dialog), even when uncovered again before the answer, it opens nothing.
  it.each([
    { when: 'in front all along', cover: null, uncover: false, opens: 'the product' },
    { when: 'covered by a page', cover: 'page', uncover: false, opens: 'nothing' },
    { when: 'covered by a page that closed again', cover: 'page', uncover: true, opens: 'nothing' },
    { when: 'covered by a dialog', cover: 'popup', uncover: false, opens: 'nothing' },
    { when: 'covered by a dialog that closed again', cover: 'popup', uncover: true, opens: 'nothing' },
  ] as const)('$when: opens $opens', async ({ cover, uncover, opens }) => {
    getMenu.mockResolvedValue(menu('拿铁'));
    let answer!: (a: unknown) => void;
    // The promise executor runs at once, so answer is assigned before the tap and can be called
    // later.
    getDetail.mockReturnValue(new Promise((r) => (answer = r)) as never);
    await open({ storeNo: 'GZ001' });
    await act(async () => void fireEvent.click(screen.getByText('拿铁')));
    if (cover) act(() => coverWith(cover));
    if (uncover) act(() => void nav.pop());
    // Counted after covering and uncovering, so the difference holds only what the answer opens.
    // Under a dialog it is 2 before and 2 after, giving 0; in front all along it is 1 and then 2,
    // giving 1.
    const before = nav.routes.length;
    await act(async () => answer({ errno: 0, data: { id: 1, name: '拿铁' } }));
    await settle();
    // A second round gives a late push time to appear; otherwise a case that expects nothing could
    // pass too early.
    await settle();
    expect(nav.routes.length - before).toBe(opens === 'nothing' ? 0 : 1);
  });

  it('a refusal still shows its message once the menu is covered, and once it is gone', async () => {
    getMenu.mockResolvedValue(menu('拿铁'));
    const answers: ((a: unknown) => void)[] = [];
    getDetail.mockImplementation(() => new Promise((r) => answers.push(r)) as never);
    await open({ storeNo: 'GZ001' });
    // Kept while the menu is on top, because later it has to be removed from beneath another page.
    const menuRoute = nav.top!;
    await act(async () => void fireEvent.click(screen.getByText('拿铁')));
    act(() => coverWith('page'));
    await act(async () => answers[0]({ errno: 1, errmsg: '商品已下架' }));
    await settle();
    // Uncovers the menu so that it can be tapped again; the first request is over by now, so this
    // tap sends a second one.
    act(() => void nav.pop());
    await act(async () => void fireEvent.click(screen.getByText('拿铁')));
    act(() => coverWith('page'));
    // Removes the menu from under the covering page. The second refusal thus reaches a page that
    // no longer exists, and its toast must still appear.
    act(() => void nav.removeRoute(menuRoute));
    await act(async () => answers[1]({ errno: 1, errmsg: '售罄' }));
    await settle();
    expect(toasts).toEqual(['商品已下架', '售罄']);
    // The route left is the covering page, not the menu.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('SelectTakeoutDialog', () => {
  it('a store page closed with a choice closes the chooser; one closed without leaves it open', async () => {
    getMenu.mockResolvedValue(menu('拿铁'));
    await open();
    await act(async () => void fireEvent.click(screen.getByText('拿铁')));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '门店自提' })));
    expect(screen.getByText('store page 0')).toBeTruthy();
    // Popped without a result, meaning no choice was made. The two routes that remain are the menu
    // and the chooser.
    await act(async () => void nav.pop());
    expect(nav.routes).toHaveLength(2);

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '外卖配送' })));
    expect(screen.getByText('store page 1')).toBeTruthy();
    // The result handed to pop is what tells the chooser that a store was picked, so it closes as
    // well and only the menu is left.
    await act(async () => void nav.pop({ storeNo: 'GZ001' }));
    await settle();
    expect(nav.routes).toHaveLength(1);
  });
});
