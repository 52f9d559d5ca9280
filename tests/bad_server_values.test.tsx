/*
 * Each case feeds a screen or the form encoder a value that is missing or of the wrong kind and
 * checks that the app carries on. The services are mocked and read their replies from the shared
 * `answers` object when called, so a case sets its reply before it mounts a page. Routes, toasts,
 * recorded calls and log lines then show what the app did.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mountPage } from './mount_page';

// Answers of the server with values of the wrong kind or missing.
const answers = vi.hoisted(() => ({
  home: null as unknown,
  cartNum: null as unknown,
  eventCalls: [] as unknown[],
}));
// Mock factories are hoisted above the file's ordinary constants, which is why `answers` comes
// from vi.hoisted.
vi.mock('../src/service/home_service', () => ({
  HomeService: {
    getHomePageModel: async () => answers.home,
    getSplash: async () => ({ errno: 0, errmsg: '', data: { count: 0 } }),
    getVersion: async () => ({ errno: 0, data: { version: '1.0.3' } }),
    // The comma expression records the id first, then answers with an error, so the event page
    // opens without an event to show.
    getEvent: async (id: unknown) => (answers.eventCalls.push(id), { errno: 1, errmsg: '活动不存在' }),
    getEvents: async () => ({ errno: 0, data: [] }),
  },
}));
vi.mock('../src/service/cart_service', () => ({ CartService: { getCartNum: async () => answers.cartNum } }));
vi.mock('../src/platform/wechat', () => ({ Wechat: { register: async () => undefined } }));
vi.mock('../src/screens/start/bottom_menu_bar', () => ({ BottomMenuBar: () => <div>shell</div> }));

const { HomePage } = await import('../src/screens/home/home_page');
const { WelcomePage } = await import('../src/screens/start/welcome_page');
const { StoreLocate } = await import('../src/provider/store_locate');
const { setLinkHandler, DialogUtils } = await import('../src/util/dialog_utils');
const { dispatchLink } = await import('../src/screens/web/link_dispatcher');
const { encodeForm } = await import('../src/util/http_utils');
const { TokenUtils } = await import('../src/util/token_utils');

setLinkHandler(dispatchLink);

/**
 * The spread comes last, so a case replaces just the lists it names: home({ banners: [...] })
 * still has empty events and bottom.
 */
const home = (data: Record<string, unknown>) => ({
  errno: 0,
  errmsg: '',
  data: { banners: [], events: [], bottom: [], nickname: '', ...data },
});

describe('bad values from the server are handled as missing ones', () => {
  it.each([
    {
      what: 'a banner whose link is a number: the tap opens nothing',
      run: async () => {
        const toast = vi.spyOn(DialogUtils, 'toast');
        answers.home = home({ banners: [{ picPath: 'b.png', picLinkUrl: 12 }] });
        const nav = mountPage(<HomePage onChangeTab={() => undefined} />);
        // The page draws its pictures after the answer arrives; waiting for this text keeps the
        // query below from finding null.
        await screen.findByText('每周推荐');
        await act(async () => void fireEvent.click(document.querySelector('.home-picture-page')!));
        // One turn of the timer queue lets work started by the tap finish, so a late route or
        // toast would still be caught.
        await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
        // The single route is the home page itself.
        expect(nav.routes).toHaveLength(1);
        expect(toast).not.toHaveBeenCalled();
      },
    },
    {
      what: 'an event without an id: its page opens and asks with the id absent',
      run: async () => {
        answers.home = home({ events: [{ name: '会员日', pic: 'e.png' }] });
        const nav = mountPage(<HomePage onChangeTab={() => undefined} />);
        const picture = await screen.findByRole('button', { name: '会员日' });
        await act(async () => void fireEvent.click(picture));
        await waitFor(() => expect(nav.routes).toHaveLength(2));
        // Array lengths are compared too, so this demands exactly one request, made with an
        // undefined id.
        expect(answers.eventCalls).toEqual([undefined]);
        // An undefined value leaves the bare key, with neither "=" nor the text "undefined".
        expect(encodeForm({ id: undefined })).toBe('id');
      },
    },
    {
      what: 'a cart count without num: the count stays, the start goes on',
      run: async () => {
        const lines: string[] = [];
        vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
        await TokenUtils.saveToken('tk', 'CY1', Date.now() + 60_000);
        answers.cartNum = { errno: 0, errmsg: '', data: {} };
        const storeLocate = new StoreLocate();
        mountPage(<WelcomePage />, { storeLocate });
        // The text comes from the mocked BottomMenuBar, so finding it proves the welcome page
        // moved on despite the bad count.
        await screen.findByText('shell', undefined, { timeout: 3000 });
        expect(storeLocate.cartNum).toBe(0);
        expect(lines.some((l) => l.startsWith('login错误'))).toBe(true);
      },
    },
    {
      what: 'a text with a lone UTF-16 surrogate in a form value: sent with the replacement character',
      run: async () => {
        expect(encodeForm({ remark: '少冰\uD83D' })).toBe('remark=%E5%B0%91%E5%86%B0%EF%BF%BD');
      },
    },
  ])('$what', async ({ run }) => {
    await run();
  });
});
