/*
 * Checks the greeting functions directly and the home page through simulated taps. Each page test
 * first sets what getHomePageModel will answer, then mounts the page, lets the load settle and
 * reads the screen by its texts and labels. The navigator returned by mount lets a test count the
 * routes and pop a page with or without a result. Tests that fake the clock do so before mounting,
 * and the hook after each test brings the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { mountPage } from '../../../tests/mount_page';
import { HomeService } from '../../service/home_service';
import { TokenUtils } from '../../util/token_utils';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { greetingLine, greetingWord, HomePage } from './home_page';

// Vitest moves vi.mock calls ahead of the imports, so HomePage receives this object as its
// HomeService.
vi.mock('../../service/home_service', () => ({
  HomeService: { getHomePageModel: vi.fn(), getEvents: vi.fn(), getEvent: vi.fn() },
}));
// The store page's tabs locate and search; its name and arguments are enough here.
vi.mock('../store/store_page', () => ({
  // JSON.stringify drops undefined properties, so a page opened without an index reads
  // "StorePage{}".
  StorePage: (props: { initialIndex?: number }) => <div data-testid="store-page">{`StorePage${JSON.stringify(props)}`}</div>,
}));
// The real shell starts location and loads tabs; a marker is enough here.
vi.mock('../start/bottom_menu_bar', () => ({
  BottomMenuBar: ({ initialIndex }: { initialIndex?: number }) => <div>shell on tab {initialIndex}</div>,
}));

const getHomePageModel = vi.mocked(HomeService.getHomePageModel);

const mount = (page: ReactNode) => mountPage(page);

/**
 * The empty async act lets settled promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => undefined);
/**
 * The tiles contain only a picture with an empty alt, so they are found by their aria-label.
 */
const tap = (label: string) => act(async () => void fireEvent.click(screen.getByLabelText(label)));

const banner = (n: number) => ({ picPath: `b${n}.png`, picLinkUrl: `chengyu://product/${n}` });

afterEach(() => {
  vi.useRealTimers();
  // The mocks are shared by the whole file; the call counts of 1 and 2 checked below hold only if
  // earlier calls are forgotten.
  vi.clearAllMocks();
});

describe('greeting', () => {
  // The hours stand on both sides of every border (5 and 6, 7 and 8, and so on); 23 and 0 show
  // that midnight changes nothing.
  it.each([
    [5, '晚上好'],
    [6, '早上好'],
    [7, '早上好'],
    [8, '上午好'],
    [11, '上午好'],
    [12, '中午好'],
    [13, '中午好'],
    [14, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
    [0, '晚上好'],
  ])('hour %i greets with %s', (hour, word) => {
    expect(greetingWord(hour)).toBe(word);
  });

  // "铁粉小王" is kept whole because only the exact default nickname is dropped.
  it.each([
    ['', '上午好，'],
    ['铁粉', '上午好，'],
    ['铁粉小王', '上午好，铁粉小王'],
    ['小王', '上午好，小王'],
  ])('nickname %j gives %s', (nickname, line) => {
    expect(greetingLine(9, nickname)).toBe(line);
  });
});

describe('HomePage', () => {
  const event = { id: 3, name: '会员日', pic: 'e3.png' };

  it.each([
    ['an empty event list', { errno: 0, data: { banners: [banner(1)], events: [], bottom: [], nickname: '小王' } }, '上午好，小王', false],
    ['a list of events', { errno: 0, data: { banners: [], events: [event], bottom: [banner(2)], nickname: '铁粉' } }, '上午好，', true],
    ['an error without data', { errno: 500, errmsg: '服务器错误' }, '上午好，', false],
    ['data with wrong shapes', { errno: 0, data: { banners: 'x', events: { id: 1 }, bottom: [null], nickname: null } }, '上午好，', false],
    ['data that is a list', { errno: 0, data: [] }, '上午好，', false],
  ])('waits, then shows %s', async (_case, answer, greeting, hasEvents) => {
    // Only Date is faked, so timers still run. The date is built from local parts, so the hour is
    // 9 in whatever time zone the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 9, 30));
    // Keeping the resolve function lets the test look at the waiting page before it hands over the
    // answer.
    let resolve!: (a: unknown) => void;
    getHomePageModel.mockReturnValue(new Promise((r) => (resolve = r)) as never);
    mount(<HomePage onChangeTab={() => undefined} />);
    expect(screen.getByText('加载中...')).toBeTruthy();

    await act(async () => resolve(answer));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('每周推荐')).toBeTruthy();
    expect(screen.queryByText('热门活动') !== null).toBe(hasEvents);
    expect(screen.queryByText('更多活动') !== null).toBe(hasEvents);
    // Showing the answer re-renders the page; the request is not repeated.
    expect(getHomePageModel).toHaveBeenCalledTimes(1);
  });

  it('no answer: the waiting text goes once the load has failed; the next showing loads again', async () => {
    getHomePageModel.mockResolvedValue(null);
    mount(<HomePage onChangeTab={() => undefined} />);
    await settle();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(document.querySelector('.home-page')!.textContent).toBe('');
    cleanup();
    // A promise that never settles holds the second mount in its waiting state.
    getHomePageModel.mockReturnValue(new Promise(() => undefined));
    mount(<HomePage onChangeTab={() => undefined} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(getHomePageModel).toHaveBeenCalledTimes(2);
  });

  it('a store tile opens a new shell on the menu tab only when a choice comes back', async () => {
    getHomePageModel.mockResolvedValue({ errno: 0, data: { banners: [], events: [], bottom: [], nickname: '' } } as never);
    const nav = mount(<HomePage onChangeTab={() => undefined} />);
    await settle();

    await tap('门店自提');
    const storePage = () => screen.getByTestId('store-page').textContent;
    expect(storePage()).toBe('StorePage{}');
    // Popping without a value is leaving the store page with no choice made, so only the home
    // route remains.
    await act(async () => void nav.pop());
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByText(/shell on tab/)).toBeNull();

    await tap('外卖配送');
    expect(storePage()).toBe('StorePage{"initialIndex":1}');
    // The store page is gone and the shell has been pushed, which makes two routes again.
    await act(async () => void nav.pop({ storeNo: 'S1' }));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('shell on tab 1')).toBeTruthy();
  });

  it('the menu tile switches the tab in place; the coupon tile opens the coupon page with the token', async () => {
    getHomePageModel.mockResolvedValue({ errno: 0, data: {} } as never);
    vi.spyOn(TokenUtils, 'getToken').mockResolvedValue('T1');
    const openUrl = vi.spyOn(DialogUtils, 'openUrl').mockResolvedValue();
    const onChangeTab = vi.fn();
    const nav = mount(<HomePage onChangeTab={onChangeTab} />);
    await settle();

    await tap('点单');
    expect(onChangeTab).toHaveBeenCalledWith(1);
    expect(nav.routes).toHaveLength(1);

    await tap('优惠券');
    expect(openUrl).toHaveBeenCalledWith(expect.anything(), `${mallBaseUrl}/sales/coupontypes.jhtml?web_token=T1`);
  });

  // With two records the third step shows the loop: 1, back to 0, then 1. A single record has
  // autoplay off and stays at 0.
  it.each([
    [1, [0, 0, 0]],
    [2, [1, 0, 1]],
  ])('weekly carousel with %i record(s): active page after 3, 6 and 9 s is %j', async (count, expected) => {
    // The clock is faked before mounting so that the carousel's autoplay timer is created on it
    // and can be advanced by hand.
    vi.useFakeTimers();
    const bottom = Array.from({ length: count }, (_, i) => banner(i));
    getHomePageModel.mockResolvedValue({ errno: 0, data: { banners: [], events: [], bottom, nickname: '' } } as never);
    mount(<HomePage onChangeTab={() => undefined} />);
    await settle();
    const carousel = document.querySelector('.home-bottom-carousel')!;
    const active = () => {
      const slides = [...carousel.querySelectorAll('.adm-swiper-slide')];
      return slides.findIndex((s) => s.classList.contains('adm-swiper-slide-active'));
    };
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await act(async () => void vi.advanceTimersByTime(3000));
      seen.push(active());
    }
    expect(seen).toEqual(expected);
  });
});
