/*
 * Checks the pickup-code page against a mocked service and a fake clock. The code request and the
 * status poll are answered separately, since the poll has to go on whether the code arrives, is
 * refused or never comes. Tests move the clock by whole seconds and count the status requests and
 * the "取餐成功" dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { CartService } from '../../service/cart_service';
import { DialogUtils } from '../../util/dialog_utils';
import { AppRoute } from '../../platform/navigator';
import { TakeNoPage } from './take_no_page';

vi.mock('../../service/cart_service', () => ({ CartService: { takePage: vi.fn(), takeStatus: vi.fn() } }));

const takePage = vi.mocked(CartService.takePage);
const takeStatus = vi.mocked(CartService.takeStatus);
const record = { take_no: 'A022', take_time: '10:15', store_name: '天河城店', banner: 'b.png' };
/**
 * An accepted answer that still says "not collected", so the poll goes on.
 */
const notYet = { errno: 0, data: { status: false } };
/**
 * The async form also runs promise callbacks between timers, so a tick's answer is handled before
 * the next tick fires.
 */
const seconds = (n: number) => act(async () => void (await vi.advanceTimersByTimeAsync(n * 1000)));
const dialogs = () => screen.queryAllByText('取餐成功');

beforeEach(() => {
  // Has to happen before a page mounts, or its interval would run on the real clock.
  vi.useFakeTimers();
  // Each poll tick logs a line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('TakeNoPage', () => {
  it('waits with "加载中...", then shows the code as QR code and text, asked only once', async () => {
    let answer!: (v: unknown) => void;
    takePage.mockReturnValue(new Promise((r) => (answer = r)) as never);
    takeStatus.mockResolvedValue(notYet);
    mountPage(<TakeNoPage orderId={1022} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answer({ errno: 0, data: record }));
    expect(screen.getByText('天河城店 提取')).toBeTruthy();
    expect(screen.getByText('预计 10:15 可制作完成')).toBeTruthy();
    // The label and the code sit in different elements, so the full text is read from the parent.
    expect(screen.getByText('A022').parentElement!.textContent).toBe('取餐码 A022');
    expect(screen.getByRole('img', { name: '取餐二维码' }).querySelector('path')!.getAttribute('d')).toMatch(/^M/);
    // Three poll ticks pass, and none of them may ask for the code again.
    await seconds(15);
    expect(takePage).toHaveBeenCalledTimes(1);
    expect(takePage).toHaveBeenCalledWith(1022);
  });

  it('a refused code says why on the page', async () => {
    takePage.mockResolvedValue({ errno: 1, errmsg: '门店尚未开始制作，暂无取餐码' });
    takeStatus.mockResolvedValue(notYet);
    const toast = vi.spyOn(DialogUtils, 'toast');
    mountPage(<TakeNoPage orderId={1} />);
    // Lets the refusal through without reaching the first tick at 5 seconds.
    await seconds(0);
    expect(toast).toHaveBeenCalledWith('门店尚未开始制作，暂无取餐码');
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('asks every 5 s, past 60 queries, whatever the code answer; "取餐成功" once, then no more', async () => {
    takePage.mockResolvedValue(null);
    // A refused status answer must not stop the poll.
    takeStatus.mockResolvedValue({ errno: 1, errmsg: '忙' });
    mountPage(<TakeNoPage orderId={1022} />);
    await seconds(4);
    expect(takeStatus).not.toHaveBeenCalled();
    // The clock goes from 4 to 309 seconds, and ticks at 5, 10 and so on up to 305 make 61.
    await seconds(61 * 5);
    expect(takeStatus).toHaveBeenCalledTimes(61);
    // The code never came: the page does not claim to be loading it.
    expect(screen.queryByText('加载中...')).toBeNull();

    takeStatus.mockResolvedValue({ errno: 0, data: { status: true } });
    // Reaches the tick at 310 seconds, request 62, which reports the order as collected; the 30
    // seconds after it must add none.
    await seconds(5);
    expect(dialogs()).toHaveLength(1);
    await seconds(30);
    expect(takeStatus).toHaveBeenCalledTimes(62);
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    expect(dialogs()).toHaveLength(0);
  });

  it('two "collected" answers that overlap still alert once', async () => {
    takePage.mockResolvedValue({ errno: 0, data: record });
    const answers: ((v: unknown) => void)[] = [];
    takeStatus.mockImplementation(() => new Promise((r) => answers.push(r)) as never);
    mountPage(<TakeNoPage orderId={1022} />);
    // Ticks at 5 and 10 seconds leave two requests open together.
    await seconds(10);
    expect(answers).toHaveLength(2);
    // The first answer sets the poll counter to 0, and the second finds it there and raises no
    // dialog.
    await act(async () => answers.forEach((a) => a({ errno: 0, data: { status: true } })));
    expect(dialogs()).toHaveLength(1);
  });

  it('closing the page ends the poll', async () => {
    takePage.mockResolvedValue({ errno: 0, data: record });
    takeStatus.mockResolvedValue(notYet);
    const nav = mountPage(<TakeNoPage orderId={1022} />);
    await seconds(5);
    // The navigator keeps its last page: another page takes this one's place.
    await act(async () => void nav.replaceRoute(nav.routes[0]!, new AppRoute(() => <div />)));
    // Time for four more ticks, had the interval outlived the page.
    await seconds(20);
    expect(takeStatus).toHaveBeenCalledTimes(1);
  });
});
