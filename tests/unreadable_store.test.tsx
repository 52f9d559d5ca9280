// Screens whose requests are not awaited by anybody, on a phone whose secure
// store cannot be read: each failure is logged, none is left unhandled (the test
// setup fails a test on an unhandled rejection) and nothing is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from './mount_page';
import { breakStoreReads, breakStoreWrites, restoreStore } from './unreadable_store';
import { AppRoute } from '../src/platform/navigator';
import { httpTransport } from '../src/platform/http';
import { DialogUtils } from '../src/util/dialog_utils';
import { OrderDetailPage } from '../src/screens/orders/order_detail_page';
import { AddressPage } from '../src/screens/address/address_page';
import { CloseAccountPage } from '../src/screens/account/close_account_page';

vi.mock('../src/platform/amap', () => ({
  Amap: { getLocation: vi.fn(async () => ({ code: 0, latitude: 23.12, longitude: 113.26, city: '广州市', cityCode: '020' })) },
}));

const READ_FAILURE = 'secure store cannot be read';
let lines: string[];
let send: ReturnType<typeof vi.spyOn>;
const answer = (data: unknown) => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ errno: 0, errmsg: '', data }) });
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const failures = (prefix: string) => lines.filter((l) => l === `${prefix}：${READ_FAILURE}`).length;

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  vi.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  send = vi.spyOn(httpTransport, 'send').mockRejectedValue(new Error('no request expected'));
  localStorage.setItem('CapacitorStorage.Token', 'tk');
  localStorage.setItem('CapacitorStorage.IsLogin', 'true');
});
afterEach(() => {
  restoreStore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function over(page: React.ReactNode) {
  const nav = mountPage(<div>beneath</div>, { namedRoutes: { '/login': () => <div>sms sign-in</div> } });
  act(() => void nav.push(new AppRoute(() => page, { instant: true })));
  return nav;
}

describe('with a secure store that cannot be read', () => {
  it('the order detail page logs its failed load', async () => {
    breakStoreReads();
    over(<OrderDetailPage orderId={1022} />);
    await settle();
    expect(failures('加载失败')).toBe(1);
    expect(send).not.toHaveBeenCalled();
  });

  it("the order detail page's store-sync poll logs each failed tick and goes on", async () => {
    vi.useFakeTimers();
    send.mockResolvedValue(answer({ status: 4, sync_status: 0, order_type: 1, details: [] }));
    over(<OrderDetailPage orderId={1022} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(send).toHaveBeenCalledTimes(1);
    breakStoreReads();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
    expect(failures('加载失败')).toBe(2);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('the delivery-address tab logs its failed loads: the addresses and the nearby places', async () => {
    breakStoreReads();
    over(<AddressPage />);
    await settle();
    await settle();
    expect(failures('加载失败')).toBe(2);
    expect(send).not.toHaveBeenCalled();
  });

  it("the place search's search from the keyboard logs its failure", async () => {
    breakStoreReads();
    over(<AddressPage />);
    await settle();
    await settle();
    const input = screen.getByPlaceholderText('输入地址');
    await act(async () => {
      fireEvent.change(input, { target: { value: '天河' } });
      fireEvent.submit(input.closest('form')!);
    });
    await settle();
    expect(failures('加载失败')).toBe(3);
    expect(send).not.toHaveBeenCalled();
  });

  it('account closing: the request cannot go out; the failure is logged and the question stays', async () => {
    breakStoreReads();
    const nav = over(<CloseAccountPage mobile="13800138000" />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '注销账号' })));
    await act(async () => void fireEvent.click(screen.getAllByText('确认').at(-1)!));
    await settle();
    expect(failures('操作失败')).toBe(1);
    expect(send).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page', 'popup']);
  });

  it('account closing: a sign-in that cannot be removed afterwards is logged; the WeChat sign-in page follows', async () => {
    send.mockResolvedValue(answer(null));
    const nav = over(<CloseAccountPage mobile="13800138000" />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '注销账号' })));
    breakStoreWrites();
    await act(async () => void fireEvent.click(screen.getAllByText('确认').at(-1)!));
    await settle();
    expect(lines.filter((l) => l === `清除登录信息失败：${READ_FAILURE}`)).toHaveLength(1);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('微信一键登录')).toBeTruthy();
  });
});
