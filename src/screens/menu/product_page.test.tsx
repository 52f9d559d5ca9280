/*
 * Tests the option helpers as plain functions, then ProductPage on a navigator with the cart, card
 * and location services mocked. open() puts the product page above a plain menu route, so route
 * counts can be read directly: 1 means the page has closed, 2 that it is open or was replaced, 3
 * that another page lies on top. Each open() also makes a new StoreLocate with a cart count of 1.
 * Tests set the service answers before the tap that needs them, and hold some back to act on the
 * page while a request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute, type NavigatorState } from '../../platform/navigator';
import { Amap } from '../../platform/amap';
import { StoreLocate } from '../../provider/store_locate';
import { MenuService } from '../../service/menu_service';
import { CartService } from '../../service/cart_service';
import { DialogUtils } from '../../util/dialog_utils';
import { TokenUtils } from '../../util/token_utils';
import {
  cardLocationTimeoutMs,
  checkChoices,
  initialChoices,
  isAvailable,
  ProductPage,
  specsPriceOf,
  specsTextOf,
  type Choices,
  type SpecOption,
} from './product_page';

/**
 * The defaults describe an option that can be chosen, so a case only names what it changes.
 */
const opt = (name: string, price = 0, product_status = 1, stock_qty = 9): SpecOption => ({ name, price, product_status, stock_qty });

describe('options', () => {
  // An option needs status 1 and stock above 0. Both may come as numeric text; null and undefined
  // do not count as either.
  it.each([
    [opt('a', 0, 1, 1), true],
    [opt('a', 0, 1, 0), false],
    [opt('a', 0, 0, 5), false],
    [opt('a', 0, 2, 5), false],
    [{ name: 'a', price: 0, product_status: '1', stock_qty: '3' }, true],
    [{ name: 'a', price: 0, product_status: null, stock_qty: undefined }, false],
  ])('%j can be chosen: %s', (option, expected) => {
    expect(isAvailable(option)).toBe(expected);
  });

  it('preselects the first option that can be chosen, none in a group without one', () => {
    // The first size has no stock, so the choice falls on the second, although a third would do as
    // well.
    const choices = initialChoices([
      { name: '规格', list: [opt('中杯', 0, 1, 0), opt('大杯', 3), opt('超大杯', 5)] },
      { name: '温度', list: [opt('热', 0, 0), opt('冰', 0, 1, 0)] },
      { name: '奶', list: [] },
    ]);
    // A group without a possible choice keeps its entry with null, which is how checkChoices can
    // later name it.
    expect(choices.map(([g, o]) => [g, o?.name ?? null])).toEqual([
      ['规格', '大杯'],
      ['温度', null],
      ['奶', null],
    ]);
  });

  // Builds the list of group and option pairs; null stands for a group in which nothing is chosen.
  const choices = (...options: (SpecOption | null)[]): Choices => options.map((o, i) => [`g${i}`, o]);

  it.each([
    ['nothing chosen', choices(), 0, ''],
    ['size, milk and a free sugar', choices(opt('大杯', 3), opt('燕麦奶', 2.5), opt('半糖', 0)), 5.5, '+大杯¥3.00 +燕麦奶¥2.50 '],
    ['prices added exactly', choices(opt('a', 0.1), opt('b', 0.2)), 0.3, '+a¥0.10 +b¥0.20 '],
    ['a negative price does not count', choices(opt('a', -2), null, opt('b', 1)), 1, '+b¥1.00 '],
  ])('%s', (_case, c, price, text) => {
    // toBe demands the exact number: plain addition of 0.1 and 0.2 gives 0.30000000000000004 and
    // would fail the third case.
    expect(specsPriceOf(c)).toBe(price);
    // Only options with a price above 0 are listed, each with a space after it. The free sugar is
    // therefore missing, and the option at -2 neither appears nor lowers the sum.
    expect(specsTextOf(c)).toBe(text);
  });

  it.each([
    ['two groups without a choice: the last one is named', [['温度', null], ['糖度', null]], '', '请选择糖度'],
    ['names joined in group order', [['规格', opt('大杯')], ['奶', opt('燕麦奶')]], '大杯/燕麦奶', ''],
    ['no groups', [], '', ''],
  ] as [string, Choices, string, string][])('%s', (_case, c, properties, message) => {
    // toMatchObject compares just these two fields, whatever else the result carries.
    expect(checkChoices(c)).toMatchObject({ properties, message });
  });
});

// These mocks are hoisted to the top of the file, so they are in force when product_page is
// imported despite standing below it.
vi.mock('../../service/menu_service', () => ({ MenuService: { addToCart: vi.fn() } }));
vi.mock('../../service/cart_service', () => ({ CartService: { buyCard: vi.fn() } }));
vi.mock('../../platform/amap', () => ({ Amap: { getLocation: vi.fn() } }));

const addToCart = vi.mocked(MenuService.addToCart);
const buyCard = vi.mocked(CartService.buyCard);

/**
 * The first option of each group is free and can be chosen, so the page starts at the bare price
 * of 18. One sugar option has status 0 for the sold-out case, and the description carries a
 * handler and a script that must not reach the page.
 */
const latte = {
  id: 102,
  name: '拿铁',
  price: 18,
  pic: 'latte.png',
  desc: '<p>奶香</p><img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>',
  type: 1,
  specs: [
    { name: '规格', list: [opt('中杯'), opt('大杯', 3)] },
    { name: '奶', list: [opt('全脂牛奶'), opt('燕麦奶', 2.5)] },
    { name: '糖度', list: [opt('不另外加糖'), opt('半糖', 0, 0)] },
  ],
};
/**
 * card: 1 is what turns the page into its single-purchase form. Without specs there is no choice
 * that could hold up a purchase.
 */
const card = { id: 601, name: '月卡', price: 99, pic: '', desc: '', specs: [], card: 1, type: 9 };

let nav: NavigatorState;
let storeLocate: StoreLocate;
let toasts: string[];

async function open(product: unknown) {
  // The store, address and take-out values are distinct from the defaults, so the test of buy now
  // can find them again in the confirmation page's props.
  storeLocate = new StoreLocate({ storeNo: 'GZ001', addressId: 11, takeOut: true, cartNum: 1 });
  nav = mountPage(<div>menu</div>, { storeLocate });
  await act(async () => void nav.push(new AppRoute(() => <ProductPage product={product} />)));
}

const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/** Waits for the page that a lazily loaded screen put on top. */
const onTop = (name: string) => act(async () => vi.waitFor(() => expect(topName()).toBe(name)));
const topPage = () => nav.top!.element as ReactElement<Record<string, unknown>>;
/**
 * Identifies the top page by the name of its component function, so its own content does not
 * matter.
 */
const topName = () => (topPage().type as { name?: string }).name;

beforeEach(() => {
  toasts = [];
  vi.spyOn(DialogUtils, 'toast').mockImplementation((m) => void toasts.push(m));
  // Signed in is the default. Setting it before each test also undoes the false that the
  // signed-out cases leave on the spy.
  vi.spyOn(TokenUtils, 'isLogin').mockResolvedValue(true);
});

afterEach(() => {
  // The time-out test switches to fake timers; left on, they would keep settle() in a later test
  // waiting forever.
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('ProductPage', () => {
  it('shows the price of one piece with its options and the summary line, whatever the quantity', async () => {
    await open(latte);
    expect(screen.getByTestId('product-price').textContent).toBe('¥18.00');
    expect(screen.getByTestId('product-info').textContent).toBe('拿铁¥18.00 ');
    await tap('大杯');
    await tap('燕麦奶');
    await tap('半糖');
    // Tapping the sold-out option only gives a message. The sugar chosen at the start stays, and
    // the price is 18 + 3 + 2.5 = 23.50.
    expect(toasts).toEqual(['半糖已售罄']);
    expect(screen.getByTestId('product-price').textContent).toBe('¥23.50');
    expect(screen.getByTestId('product-info').textContent).toBe('拿铁¥18.00 +大杯¥3.00 +燕麦奶¥2.50 ');
    // The quantity starts at 1 and cannot go lower, so the four taps that follow lead to 5.
    await tap('减少');
    expect(screen.getByTestId('product-quantity').textContent).toBe('1');
    for (let i = 0; i < 4; i++) await tap('增加');
    expect(screen.getByTestId('product-quantity').textContent).toBe('5');
    // Still the price of one piece, not 5 × 23.50.
    expect(screen.getByTestId('product-price').textContent).toBe('¥23.50');
  });

  it('renders the description without scripts or handlers', async () => {
    await open(latte);
    const desc = screen.getByTestId('product-desc');
    expect(desc.textContent).toContain('奶香');
    expect(desc.innerHTML).not.toMatch(/onerror|script/);
  });

  it('a card product has one price line ending in " × 1" and only "立即购买"', async () => {
    await open(card);
    // There are two spaces before the ×: one ends the price text, the other begins " × 1".
    expect(screen.getByTestId('product-info').textContent).toBe('月卡¥99.00  × 1');
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull();
    expect(screen.queryByRole('button', { name: '增加' })).toBeNull();
    expect(screen.getByRole('button', { name: '立即购买' })).toBeTruthy();
  });

  it.each(['加入购物车', '去结算', '立即购买'])('signed out, "%s" opens the sign-in page with the product id and sends nothing', async (action) => {
    vi.mocked(TokenUtils.isLogin).mockResolvedValue(false);
    // The button 立即购买 exists only for a card product, so that case needs the other fixture.
    await open(action === '立即购买' ? card : latte);
    await tap(action);
    await onTop('LoginMobilePage');
    expect(topPage().props.productId).toBe(action === '立即购买' ? 601 : 102);
    // The sign-in page lies above the product page instead of replacing it, so going back returns
    // to the product.
    expect(nav.routes).toHaveLength(3);
    expect(addToCart).not.toHaveBeenCalled();
    expect(buyCard).not.toHaveBeenCalled();
  });

  it('a group without a choice stops add to cart and buy now with its name', async () => {
    // The only option of the first group can't be chosen and the second group is empty. Both lack
    // a choice, and the message names the later one.
    await open({ ...latte, specs: [{ name: '温度', list: [opt('热', 0, 0)] }, { name: '糖度', list: [] }] });
    await tap('加入购物车');
    await tap('去结算');
    expect(toasts).toEqual(['请选择糖度', '请选择糖度']);
    expect(addToCart).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(2);
  });

  it('add to cart: a refusal keeps the page; success writes the count, says so and closes the page, once however often tapped', async () => {
    await open(latte);
    addToCart.mockResolvedValueOnce({ errno: 1, errmsg: '拿铁已售罄' });
    await tap('加入购物车');
    await settle();
    expect(toasts).toEqual(['拿铁已售罄']);
    expect(nav.routes).toHaveLength(2);
    // A refusal leaves the count at the 1 it had when the page opened.
    expect(storeLocate.cartNum).toBe(1);

    let answer!: (v: unknown) => void;
    // This answer is held back, so the taps below fall into the time while the request is under
    // way.
    addToCart.mockImplementationOnce(() => new Promise((r) => (answer = r as never)));
    await tap('燕麦奶');
    await tap('加入购物车');
    await tap('加入购物车');
    await tap('去结算');
    // One call is the refused one, the other the pending one. Neither the repeated tap nor the
    // checkout button sent or opened anything meanwhile.
    expect(addToCart).toHaveBeenCalledTimes(2);
    // The store field is always empty; the options as one text and their extra price.
    expect(addToCart).toHaveBeenLastCalledWith('', 102, 1, '中杯/燕麦奶/不另外加糖', 2.5);
    await act(async () => answer({ errno: 0, data: { num: 3 } }));
    // The count is taken from the answer; adding the one piece to the old count would give 2.
    expect(storeLocate.cartNum).toBe(3);
    expect(toasts).toContain('添加购物车成功');
    expect(nav.routes).toHaveLength(1);
  });

  it('add to cart succeeding while another page lies above leaves the pages as they are', async () => {
    await open(latte);
    let answer!: (v: unknown) => void;
    addToCart.mockImplementationOnce(() => new Promise((r) => (answer = r as never)));
    await tap('加入购物车');
    await act(async () => void nav.push(new AppRoute(() => <div>above</div>)));
    await act(async () => answer({ errno: 0, data: { num: 2 } }));
    expect(storeLocate.cartNum).toBe(2);
    // Menu, product page and the page above are all still there. The success closes the product
    // page only while it is on top.
    expect(nav.routes).toHaveLength(3);
  });

  it('add to cart answered after the page was closed still writes the count and says so, or shows the refusal; nothing closes', async () => {
    await open(latte);
    const answers: ((v: unknown) => void)[] = [];
    addToCart.mockImplementation(() => new Promise((r) => answers.push(r as never)));
    await tap('加入购物车');
    // Closes the page with its request still pending; the answer then arrives after the page is
    // gone.
    await act(async () => void nav.pop());
    await act(async () => answers[0]({ errno: 0, data: { num: 4 } }));
    // The count and the message don't depend on the page being open. The menu must survive, so
    // nothing more may be popped.
    expect([storeLocate.cartNum, toasts, nav.routes.length]).toEqual([4, ['添加购物车成功'], 1]);

    await open(latte);
    await tap('加入购物车');
    await act(async () => void nav.pop());
    await act(async () => answers[1]({ errno: 1, errmsg: '拿铁已售罄' }));
    // The count is 1 because the second open() began with a new StoreLocate. The toast list was
    // not emptied in between, hence the look at its last entry.
    expect([storeLocate.cartNum, toasts.at(-1), nav.routes.length]).toEqual([1, '拿铁已售罄', 1]);
  });

  it('buy now replaces the page with the order confirmation for this one line', async () => {
    await open(latte);
    await tap('大杯');
    await tap('燕麦奶');
    await tap('增加');
    await tap('去结算');
    await onTop('BuyPage');
    // The confirmation page takes the place of the product page, so going back from it leads to
    // the menu.
    expect(nav.routes).toHaveLength(2);
    // price is for one piece with its options, 18 + 5.5 = 23.5, and qty is passed separately, not
    // multiplied in. The option names are joined in group order, including the free ones.
    expect(topPage().props).toEqual({
      buyAddressId: 11,
      buyIsTakeout: true,
      buyStoreNo: 'GZ001',
      id: 102,
      qty: 2,
      properties: '大杯/燕麦奶/不另外加糖',
      price: 23.5,
      unitPrice: 18,
      productname: '拿铁',
      specsPrice: 5.5,
      couponType: 1,
    });
  });

  describe('card purchase', () => {
    const overlay = () => screen.queryByTestId('busy-overlay');

    it('success replaces the page with the payment page of the order', async () => {
      await open(card);
      vi.mocked(Amap.getLocation).mockResolvedValue({ code: 0, longitude: 113.3, latitude: 23.1, city: '广州市', cityCode: '020' });
      buyCard.mockResolvedValue({ errno: 0, data: { order_id: 3001, cart_num: 0, status: 1 } });
      await tap('立即购买');
      await onTop('OrderPayPage');
      // Longitude is passed before latitude.
      expect(buyCard).toHaveBeenCalledWith(601, 113.3, 23.1);
      expect(overlay()).toBeNull();
      expect(topPage().props.orderId).toBe(3001);
      expect(nav.routes).toHaveLength(2);
    });

    // Any location code other than 0 used here stands for a failure; with code 0 the purchase goes
    // on and the answer of buyCard decides.
    it.each([
      ['a failed location', { code: 12 }, null, '获取地理位置失败，请检查是否开启定位权限'],
      ['a refusal', { code: 0, longitude: 1, latitude: 2 }, { errno: 1, errmsg: '咖啡卡已售罄' }, '咖啡卡已售罄'],
    ])('%s hides the overlay and says so; the page stays', async (_case, location, answer, toast) => {
      await open(card);
      vi.mocked(Amap.getLocation).mockResolvedValue(location as never);
      buyCard.mockResolvedValue(answer as never);
      await tap('立即购买');
      await settle();
      expect(overlay()).toBeNull();
      expect(toasts).toEqual([toast]);
      expect(nav.routes).toHaveLength(2);
    });

    it('a location that never comes ends after the time-out with the location toast', async () => {
      await open(card);
      // Switched on only after the page is open but before the tap, so that the time-out is
      // started on the fake clock.
      vi.useFakeTimers();
      // This promise never settles, so only the page's own time-out can end the wait.
      vi.mocked(Amap.getLocation).mockReturnValue(new Promise(() => undefined));
      await tap('立即购买');
      expect(overlay()).not.toBeNull();
      await act(async () => void vi.advanceTimersByTime(cardLocationTimeoutMs));
      expect(overlay()).toBeNull();
      expect(toasts).toEqual(['获取地理位置失败，请检查是否开启定位权限']);
      // Running out of time is handled like a failed location: the same toast, and no purchase is
      // sent.
      expect(buyCard).not.toHaveBeenCalled();
    });

    it('an exception while locating hides the overlay and is logged', async () => {
      await open(card);
      const log = vi.spyOn(console, 'log');
      vi.mocked(Amap.getLocation).mockRejectedValue(new Error('SDK 崩溃'));
      await tap('立即购买');
      await settle();
      expect(overlay()).toBeNull();
      // The logged line is a fixed label directly followed by the message of the error.
      expect(log).toHaveBeenCalledWith('获取地理位置异常SDK 崩溃');
      expect(nav.routes).toHaveLength(2);
    });
  });
});
