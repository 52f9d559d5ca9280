import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { CartService } from '../../service/cart_service';
import type { OrderDetailRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { AppRoute } from '../../platform/navigator';
import { OrderDetailPage } from './order_detail_page';
// Loaded ahead, so the page's own lazy loads settle at once.
import '../store/store_detail_page';

vi.mock('../../service/cart_service', () => ({
  CartService: { getOrderDetail: vi.fn(), getOrderSyncStatus: vi.fn(), cancelOrder: vi.fn(), takePage: vi.fn(), takeStatus: vi.fn() },
}));
// The pull gesture itself is the library's; a button stands in for it.
vi.mock('antd-mobile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('antd-mobile')>()),
  PullToRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) => (
    <div>
      <button type="button" onClick={() => void onRefresh()}>
        下拉刷新
      </button>
      {children}
    </div>
  ),
}));

const getDetail = vi.mocked(CartService.getOrderDetail);
const getSync = vi.mocked(CartService.getOrderSyncStatus);
const cancelOrder = vi.mocked(CartService.cancelOrder);

const detail = (extra: Partial<OrderDetailRecord> = {}): OrderDetailRecord => ({
  status: 4,
  order_type: 2,
  details: [
    { product_name: '拿铁', properties: '中杯/热', price: 16, quantity: 2 },
    { product_name: '可颂', properties: null, price: 9.9, quantity: 1 },
  ],
  order_no: 'CY001',
  create_time: '2026-01-02 10:00:00',
  fee: 5,
  coupon_amount: 5.5,
  amount: 41.4,
  address: '天河路208号',
  ship_name: '天河城店',
  mobile: '020-1',
  shop_no: 'GZ001',
  sync_status: 0,
  ...extra,
});

const notSynced = { errno: 0, data: { sync_stats: 0, status: 4 } };
const status = () => screen.getByLabelText('订单状态').textContent;
const button = (name: string) => screen.queryByRole('button', { name });
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const seconds = (n: number) => act(async () => void (await vi.advanceTimersByTimeAsync(n * 1000)));
const syncQueries = () => getSync.mock.calls.length;

async function open(record: OrderDetailRecord | null = detail()) {
  if (record) getDetail.mockResolvedValue({ errno: 0, data: record });
  const nav = mountPage(<OrderDetailPage orderId={1022} />);
  await act(async () => undefined);
  return nav;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('OrderDetailPage', () => {
  it.each([
    [{ status: 0 }, '待付款', null],
    [{ status: 2 }, '已取消', null],
    [{ status: 4, sync_status: 0 }, '已付款', '取消订单'],
    [{ status: 4, sync_status: 1 }, '已付款', null],
    [{ status: 8, order_type: 1 }, '制作中', '取餐码'],
    [{ status: 8, order_type: 2 }, '待取餐', '取餐码'],
    [{ status: 16, order_type: 1 }, '配送中', null],
    [{ status: 32 }, '已完成', null],
    [{ status: 3 }, '', null],
  ])('%j shows "%s" and the action %s', async (extra, text, action) => {
    getSync.mockResolvedValue(notSynced);
    await open(detail({ sync_status: 1, ...extra }));
    expect(status()).toBe(text);
    expect(button('取消订单') !== null).toBe(action === '取消订单');
    expect(button('取餐码') !== null).toBe(action === '取餐码');
  });

  it('shows lines, money rows and the address of the order type', async () => {
    await open(detail({ sync_status: 1, order_type: 1, address: null, ship_name: '林小屿', mobile: '138' }));
    expect(screen.getByText('配送地址')).toBeTruthy();
    expect(screen.getByText('无地址')).toBeTruthy();
    expect(screen.getByText('林小屿 138')).toBeTruthy();
    expect(screen.getByText('订单编号CY001')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((l) => l.textContent)).toEqual(['拿铁中杯/热¥16x2', '可颂¥9.9x1']);
    expect(screen.getByText('共 3 件商品')).toBeTruthy();
    expect(screen.getByText('-¥5.5')).toBeTruthy();
    expect(screen.getByText('¥5')).toBeTruthy();
    expect(screen.getByText('实付¥41.4')).toBeTruthy();
  });

  it('before the first answer shows the empty layout', async () => {
    getDetail.mockReturnValue(new Promise(() => undefined) as never);
    await open(null);
    expect(status()).toBe('');
    expect(screen.getByText('自提地址')).toBeTruthy();
    expect(screen.getByText('无地址')).toBeTruthy();
    expect(screen.getByText('共 0 件商品')).toBeTruthy();
  });

  it('polls once a second, past 60 queries, until synced; a status 8 answer changes the header first', async () => {
    getSync.mockResolvedValue(notSynced);
    await open();
    await seconds(70);
    expect(syncQueries()).toBe(70);
    expect(status()).toBe('已付款');

    getSync.mockResolvedValue({ errno: 0, data: { sync_stats: 0, status: 8 } });
    await seconds(1);
    expect(status()).toBe('待取餐');
    expect(button('取消订单')).not.toBeNull();

    getSync.mockResolvedValue({ errno: 0, data: { sync_stats: 1, status: 8 } });
    await seconds(1);
    expect(button('取消订单')).toBeNull();
    expect(button('取餐码')).not.toBeNull();
    await seconds(10);
    expect(syncQueries()).toBe(72);
  });

  it('refused poll answers are silent and the poll goes on', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    getSync.mockResolvedValue({ errno: 1, errmsg: '系统繁忙' });
    await open();
    await seconds(3);
    expect(syncQueries()).toBe(3);
    expect(toast).not.toHaveBeenCalled();
  });

  it('pulling to refresh during the poll reloads without a second timer', async () => {
    getSync.mockResolvedValue(notSynced);
    await open();
    await seconds(2);
    await tap('下拉刷新');
    await tap('下拉刷新');
    await seconds(0);
    expect(getDetail).toHaveBeenCalledTimes(3);
    await seconds(5);
    expect(syncQueries()).toBe(7);
  });

  it('a successful cancel says so, shows "已取消" and stops the poll; a refused one only says why', async () => {
    const toast = vi.spyOn(DialogUtils, 'toast');
    getSync.mockResolvedValue(notSynced);
    cancelOrder.mockResolvedValueOnce({ errno: 1, errmsg: '门店已接单，订单无法取消' });
    await open();
    await tap('取消订单');
    expect(toast).toHaveBeenLastCalledWith('门店已接单，订单无法取消');
    expect(status()).toBe('已付款');

    cancelOrder.mockResolvedValueOnce({ errno: 0 });
    await seconds(1);
    const before = syncQueries();
    await tap('取消订单');
    expect(cancelOrder).toHaveBeenLastCalledWith(1022);
    expect(toast).toHaveBeenLastCalledWith('取消订单成功');
    expect(status()).toBe('已取消');
    expect(button('取消订单')).toBeNull();
    await seconds(10);
    expect(syncQueries()).toBe(before);
  });

  it('a sync answer that arrives after the cancel does not bring the order back', async () => {
    let answer!: (v: unknown) => void;
    getSync.mockReturnValue(new Promise((r) => (answer = r)) as never);
    cancelOrder.mockResolvedValue({ errno: 0 });
    await open();
    await seconds(1);
    await tap('取消订单');
    await act(async () => answer({ errno: 0, data: { sync_stats: 1, status: 8 } }));
    expect(status()).toBe('已取消');
    expect(button('取餐码')).toBeNull();
  });

  it('closing the page ends the poll; the back arrow pops the order id', async () => {
    getSync.mockResolvedValue(notSynced);
    const nav = await open();
    const route = nav.routes[0]!;
    const page = new AppRoute(() => <OrderDetailPage orderId={7} />);
    const result = nav.push(page);
    await seconds(0);
    await act(async () => void fireEvent.click(document.querySelectorAll('.nav-page')[1]!.querySelector('[aria-label="返回"]')!));
    expect(await result).toBe(7);
    const asked = syncQueries();
    await seconds(3);
    // Only the first page's poll is left: one query a second.
    expect(syncQueries()).toBe(asked + 3);
    // The navigator keeps its last page: another page takes this one's place.
    await act(async () => void nav.replaceRoute(route, new AppRoute(() => <div />)));
    await seconds(5);
    expect(syncQueries()).toBe(asked + 3);
  });

  it.each([
    [2, 2],
    [1, 1],
  ])('the address of an order of type %i, tapped, leaves %i route(s)', async (order_type, routes) => {
    const nav = await open(detail({ status: 8, sync_status: 1, order_type }));
    await act(async () => void fireEvent.click(screen.getByText('天河路208号')));
    await seconds(0);
    expect(nav.routes).toHaveLength(routes);
    if (routes === 2) {
      expect((nav.top!.element as { props?: { storeNo?: string } }).props?.storeNo).toBe('GZ001');
    }
  });
});
