/*
 * The shell is mounted with its menu service, home page and location client mocked, to check two
 * effects of mounting it: opening a product passed in as `productId`, and running the location
 * client for as long as the shell is on screen. The navigator returned by mountPage shows which
 * routes were opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { mountPage } from './mount_page';

const productCalls: [number, string][] = [];
vi.mock('../src/service/menu_service', () => ({
  MenuService: {
    getProductDetail: async (id: number, storeNo: string) => {
      productCalls.push([id, storeNo]);
      return { errno: 0, data: { id, name: '生椰拿铁' } };
    },
  },
}));
vi.mock('../src/pages/home_page', () => ({ HomePage: () => <div>home</div> }));
/**
 * The Amap factory reads this object while it builds the module, so it must be hoisted with it;
 * productCalls is read only when a product is requested, so a plain constant will do.
 */
const amap = vi.hoisted(() => ({ start: vi.fn(async () => undefined), destroy: vi.fn(async () => undefined) }));
vi.mock('../src/platform/amap', () => ({ Amap: amap, shellLocationOptions: { locationMode: 'Hight_Accuracy' } }));

const { BottomMenuBar } = await import('../src/component/bottom_menu_bar');
const { StoreLocate } = await import('../src/provider/store_locate');

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 50))));

describe('BottomMenuBar', () => {
  it('opens the product of the sign-in page after its first frame, for the current store', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nav = mountPage(<BottomMenuBar productId={12} />, { storeLocate: new StoreLocate({ storeNo: 'S02' }) });
    await settle();
    expect(productCalls).toEqual([[12, 'S02']]);
    await act(async () => vi.waitFor(() => expect(nav.routes).toHaveLength(2)));
    const top = nav.top!.element as ReactElement<{ product: unknown }>;
    // The route's element is inspected without rendering the product page; if it is no valid
    // element the expression is false and the comparison fails.
    expect(isValidElement(top) && top.props.product).toEqual({ id: 12, name: '生椰拿铁' });
    // Requires exactly one such line, logged with no further argument.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('跳转到商品页'))).toEqual([['跳转到商品页']]);
    log.mockRestore();
  });

  it('starts the location client with the shell and shuts it down with it', async () => {
    // An empty page lies underneath, so the shell can be popped like any other route.
    const nav = mountPage(<div />);
    await act(async () => void nav.push(new (await import('../src/platform/navigator')).AppRoute(() => <BottomMenuBar />)));
    expect(amap.start).toHaveBeenCalledWith({ locationMode: 'Hight_Accuracy' });
    await act(async () => void nav.pop());
    expect(amap.destroy).toHaveBeenCalled();
  });
});
