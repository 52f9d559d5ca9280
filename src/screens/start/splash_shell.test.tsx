import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';

let releaseProduct: () => void = () => undefined;
vi.mock('../../service/menu_service', () => ({
  MenuService: {
    getProductDetail: () =>
      new Promise((resolve) => {
        releaseProduct = () => resolve({ errno: 0, data: { id: 7, name: '冰美式' } });
      }),
  },
}));
vi.mock('./bottom_menu_bar', () => ({
  BottomMenuBar: () => <div>shell</div>,
  badgeText: (n: number) => n,
}));

const { SplashPage } = await import('./splash_page');
const { badgeText } = await vi.importActual<typeof import('./bottom_menu_bar')>(
  './bottom_menu_bar',
);

const renderSplash = (link: string) => mountPage(<SplashPage image="ad.png" link={link} />);

describe('SplashPage', () => {
  afterEach(() => vi.useRealTimers());

  it('counts 5…0 and opens the shell at the sixth tick', async () => {
    vi.useFakeTimers();
    const nav = renderSplash('#');
    expect(screen.getByText('跳过 5s')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(screen.getByText('跳过 2s')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(screen.getByText('跳过 0s')).toBeTruthy();
    expect(screen.queryByText('shell')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('shell')).toBeTruthy();
    expect(nav.routes).toHaveLength(1);
  });

  it('a product tap still waiting when skip closes the page pushes and replaces nothing', async () => {
    vi.useFakeTimers();
    const nav = renderSplash('chengyu://product/7');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '广告' })));
    await act(async () => void fireEvent.click(screen.getByText(/跳过/)));
    expect(screen.getByText('shell')).toBeTruthy();
    await act(async () => releaseProduct());
    await act(async () => void vi.advanceTimersByTime(10_000));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('shell')).toBeTruthy();
  });
});

describe('cart badge', () => {
  it.each([
    [undefined, null],
    [-1, null],
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99'],
    [150, '99'],
  ])('%s → %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
