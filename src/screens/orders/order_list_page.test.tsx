/*
 * Checks the order list at three levels: the texts of one row, the paging of one tab, and the
 * switching between tabs. The service is mocked, and each test queues the answers of getOrders,
 * then reads the requests back as "status/page" strings next to the rendered rows and footer.
 * Because the end of the list is always in view here, rows that arrive ask for the next page
 * without a scroll, which explains requests that no test step triggers.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { CartService } from '../../service/cart_service';
import type { OrderListRow } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { OrderListPage, orderRowTexts } from './order_list_page';
import { OrderPage } from './order_page';
import { OrderPayPage } from '../checkout/order_pay_page';

// Vitest hoists this above the imports, so the pages get the mock. The detail and pay requests
// never settle, which keeps an opened page in its first state.
vi.mock('../../service/cart_service', () => ({
  CartService: { getOrders: vi.fn(), getOrderDetail: () => new Promise(() => undefined), getPayInfo: () => new Promise(() => undefined) },
}));

const getOrders = vi.mocked(CartService.getOrders);

/**
 * The two address fields differ so that a test can tell which one a row used. The overrides are
 * spread last and win over the defaults.
 */
const order = (id: number, extra: Partial<OrderListRow> = {}): OrderListRow => ({
  ORDER_ID: id,
  STATUS: 32,
  ORDER_TYPE: 2,
  ORDER_NO: `NO${id}`,
  PRODUCT_NAME: '拿铁',
  PRODUCT_COUNT: 2,
  SHIP_ADDRESS1: '天河路1号',
  ADDRESS: '花城大道2号',
  TOTAL_AMOUNT: 23.5,
  ...extra,
});
/**
 * Ids run on from the first: page(11, 10) gives 11 to 20.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i));

/**
 * An empty async act lets pending promise callbacks and the renders they cause finish.
 */
const settle = () => act(async () => undefined);
const rows = () => document.querySelectorAll('.order-row');
const footer = () => document.querySelector('.load-more-footer')!.textContent;
/** Scrolling reaches the end (jsdom has no layout: the end is always in view). */
const scrollToEnd = () => act(async () => void fireEvent.scroll(document.querySelector('.order-list')!));
const askedPages = () => getOrders.mock.calls.map(([status, p]) => `${status}/${p}`);

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('order row texts', () => {
  // Status 8 reads differently for type 1 than for types 2 and 3, and statuses 1 and 64 have no
  // text at all.
  it.each([
    [0, 2, '待付款', true],
    [2, 2, '已取消', false],
    [4, 1, '已付款', false],
    [8, 1, '制作中', false],
    [8, 2, '待取餐', false],
    [8, 3, '待取餐', false],
    [16, 1, '配送中', false],
    [32, 2, '已完成', false],
    [1, 2, '', false],
    [64, 1, '', false],
  ])('status %i, type %i: "%s", pay button %s', (STATUS, ORDER_TYPE, status, canPay) => {
    const t = orderRowTexts(order(7, { STATUS, ORDER_TYPE }));
    expect(t.status).toBe(status);
    expect(t.canPay).toBe(canPay);
    expect([t.orderLine, t.address]).toEqual(
      ORDER_TYPE === 1 ? ['外卖订单：NO7', '配送地址：天河路1号'] : ['自提订单：NO7', '自提地址：花城大道2号'],
    );
  });

  it('shows values as received and an absent address as nothing', () => {
    // The amount 30 must stay "30", without added decimals.
    const t = orderRowTexts(order(7, { ADDRESS: null, PRODUCT_COUNT: 3, TOTAL_AMOUNT: 30 }));
    expect([t.count, t.address, t.amount]).toEqual(['共3件商品', '自提地址：', '应付:¥30']);
  });
});

describe('OrderListPage paging', () => {
  it('pages of 10, 10 and 0 rows: three requests, 20 rows, then "没有订单了" for good', async () => {
    getOrders
      .mockResolvedValueOnce({ errno: 0, data: page(1, 10) })
      .mockResolvedValueOnce({ errno: 0, data: page(11, 10) })
      .mockResolvedValueOnce({ errno: 0, data: [] });
    mountPage(<OrderListPage status={0} />);
    await settle();
    await scrollToEnd();
    await scrollToEnd();
    // Whether an arriving page or a scroll asks first, the page numbers must come out as 1, 2, 3,
    // and further scrolls after the empty page must ask nothing.
    await scrollToEnd();
    expect(rows()).toHaveLength(20);
    expect(footer()).toMatch(/^没有订单了刷新时间 \d{1,2}:\d\d$/);
    expect(askedPages()).toEqual(['0/1', '0/2', '0/3']);
  });

  it('a refused page is asked again with the same number; one request at a time', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    // Held back so that the retry of page 2 stays in flight while the test scrolls again.
    let release!: (v: unknown) => void;
    getOrders
      .mockResolvedValueOnce({ errno: 0, data: page(1, 3) })
      .mockResolvedValueOnce({ errno: 1, errmsg: '系统繁忙' })
      .mockReturnValueOnce(new Promise((r) => (release = r)) as never)
      .mockResolvedValueOnce({ errno: 0, data: [] });
    mountPage(<OrderListPage status={1} />);
    await settle();
    // Three rows leave the end in view: page 2 is asked by itself, and refused.
    expect(askedPages()).toEqual(['1/1', '1/2']);
    expect(toast).toHaveBeenCalledWith('系统繁忙');
    expect(footer()).toMatch(/^加载更多/);

    await scrollToEnd();
    expect(footer()).toMatch(/^正在加载\.\.\./);
    await scrollToEnd();
    await scrollToEnd();
    // The two extra scrolls add no request while the retry is pending.
    expect(askedPages()).toEqual(['1/1', '1/2', '1/2']);
    // The two new rows join the first three, and their arrival asks for page 3 by itself.
    await act(async () => release({ errno: 0, data: page(4, 2) }));
    expect(rows()).toHaveLength(5);
    expect(askedPages()).toEqual(['1/1', '1/2', '1/2', '1/3']);
  });

  it('a member without orders: "没有订单了" and no second request', async () => {
    // Answers any number of calls, so a second request would show up in the count rather than fail
    // for lack of an answer.
    getOrders.mockResolvedValue({ errno: 0, data: [] });
    mountPage(<OrderListPage status={0} />);
    await settle();
    await scrollToEnd();
    expect(rows()).toHaveLength(0);
    expect(footer()).toMatch(/^没有订单了/);
    expect(getOrders).toHaveBeenCalledTimes(1);
  });

  it('the pay button opens the payment page, the rest of the row the detail', async () => {
    getOrders.mockResolvedValueOnce({ errno: 0, data: [order(1, { STATUS: 0 })] }).mockResolvedValue({ errno: 0, data: [] });
    const nav = mountPage(<OrderListPage status={0} />);
    await settle();
    await act(async () => void fireEvent.click(screen.getByText('支付订单')));
    // Two routes, not three: the tap on the button must not also reach the row and open the
    // detail.
    expect(nav.routes).toHaveLength(2);
    const payPage = nav.routes.at(-1)!.element as ReactElement;
    expect(payPage.type).toBe(OrderPayPage);
    expect(payPage.props).toEqual({ orderId: 1 });
    // Back to the list, so that the next tap again makes exactly two routes.
    await act(async () => void nav.pop());
    await act(async () => void fireEvent.click(screen.getByText('拿铁')));
    expect(nav.routes).toHaveLength(2);
    expect(document.querySelector('.nav-page:last-child')!.textContent).toContain('订单详情');
  });
});

describe('OrderPage tabs', () => {
  it('a tab shown again loads from page 1; a late answer of a closed tab adds nothing', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    let late!: (v: unknown) => void;
    getOrders.mockImplementation((status, p) => {
      // Only the first page of the completed tab hangs; the other tabs get 12 rows and then an
      // empty page.
      if (status === 2 && p === 1) return new Promise((r) => (late = r)) as never;
      return Promise.resolve({ errno: 0, data: p === 1 ? page(status * 100 + 1, 12) : [] }) as never;
    });
    mountPage(<OrderPage />);
    await settle();
    const tab = (name: string) => act(async () => void fireEvent.click(screen.getByRole('tab', { name })));
    await tab('已完成');
    await tab('全部');
    await act(async () => late({ errno: 1, errmsg: '迟到的拒绝' }));
    // Later pages are filtered out because arriving rows ask for them unprompted.
    expect(askedPages().filter((p) => p.endsWith('/1'))).toEqual(['0/1', '2/1', '0/1']);
    // A refusal still says why; the list of the closed tab is gone.
    expect(toast).toHaveBeenCalledWith('迟到的拒绝');
    const shown = within(document.querySelector('.order-list')!).getAllByText(/^自提订单：/);
    // Ids start at status * 100 + 1, so NO1 can only come from the tab with status 0.
    expect(shown[0]!.textContent).toBe('自提订单：NO1');
  });
});
