import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { AppRoute, NavigatorState, ViewContext } from '../../platform/navigator';
import { Router } from '../../util/router';
import { StoreLocate } from '../../provider/store_locate';
import { mallBaseUrl } from '../../util/settings';

const toasts: string[] = [];
const launched: string[] = [];
const asked: string[] = [];
const productCalls: [number, string][] = [];

vi.mock('../../util/dialog_utils', async (original) => ({
  ...(await original<typeof import('../../util/dialog_utils')>()),
  DialogUtils: { toast: (m: string) => toasts.push(m) },
}));
// The launcher of a phone: iOS rejects addresses it cannot parse; opening can fail too.
vi.mock('../../platform/launcher', () => ({
  canOpenUrl: async (url: string) => {
    asked.push(url);
    if (url.startsWith('bad:')) throw new Error('Invalid URL');
    return /^(tel|mailto|sms|broken):/.test(url);
  },
  openUrl: async (url: string) => {
    launched.push(url);
    if (url.startsWith('broken:rejects')) throw new Error('Unable to open url');
    return !url.startsWith('broken:');
  },
}));
const gate = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
vi.mock('../../service/menu_service', () => ({
  MenuService: {
    getProductDetail: async (id: number, storeNo: string) => {
      productCalls.push([id, storeNo]);
      if (gate.hold) await gate.hold;
      return id === 12 ? { errno: 0, errmsg: '', data: { id: 12, name: '生椰拿铁' } } : { errno: 1, errmsg: '商品已下架' };
    },
  },
}));

const { dispatchLink, isMallLink } = await import('./link_dispatcher');

let nav: NavigatorState;
function pushed(): { page: string; props: Record<string, unknown> } | null {
  if (nav.routes.length === 1) return null;
  const el = nav.top!.element as ReactElement<Record<string, unknown>>;
  if (!isValidElement(el)) return null;
  return { page: (el.type as { name: string }).name, props: el.props };
}

beforeEach(() => {
  gate.hold = null;
  toasts.length = 0;
  launched.length = 0;
  asked.length = 0;
  productCalls.length = 0;
  nav = new NavigatorState({});
  nav.push(new AppRoute(() => null, { name: '/' }));
  Router.navigatorKey.currentState = nav;
  StoreLocate.shared = new StoreLocate({ storeNo: '' });
});

const mall = (path: string) => `${mallBaseUrl}${path}`;

describe('openUrl', () => {
  it.each([
    { link: null, page: null },
    { link: '', page: null },
    { link: '#', page: null },
    { link: mall('/sales/helps.jhtml'), page: 'MyWebviewPage' },
    { link: mall('/sales/helps.jhtml').toUpperCase(), page: 'MyWebviewPage' },
    { link: mall('/sales/coupontypes.jhtml?web_token=tk'), page: 'LoginMobilePage' },
    { link: `${mallBaseUrl}.evil.example/x`, page: 'ExternalWebView' },
    { link: 'HTTPS://example.com/A', page: 'ExternalWebView' },
    { link: 'chengyu://product/12', page: 'ProductPage' },
    { link: 'chengyu://product/a/12', page: 'ProductPage' },
    { link: 'chengyu://product/', page: null, toast: '没有找到餐品信息' },
    { link: 'chengyu://product/12?from=banner', page: null, toast: '没有找到餐品信息' },
    { link: 'chengyu://product/99', page: null, toast: '商品已下架' },
    { link: 'CHENGYU://product/12', page: null, toast: '无法打开链接' },
    { link: 'javascript:alert(1)', page: null, toast: '无法打开链接' },
    { link: 'data:text/html,hi', page: null, toast: '无法打开链接' },
    { link: 'tel:4008001234', page: null, launched: 'tel:4008001234' },
    // Every launcher failure ends in the same toast, and nothing rejects.
    { link: 'bad:not a url', page: null, toast: '无法打开链接' },
    { link: 'broken:false', page: null, toast: '无法打开链接', launched: 'broken:false' },
    { link: 'broken:rejects', page: null, toast: '无法打开链接', launched: 'broken:rejects' },
    // Values that are no text count as an absent link.
    { link: 12, page: null },
    { link: { url: 'https://example.com' }, page: null },
  ])('$link → $page', async ({ link, page, toast, launched: launchedUrl }) => {
    await dispatchLink(new ViewContext(nav, nav.routes[0]), link as string);
    // An opened launcher reports back later.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed()?.page ?? null).toBe(page);
    if (page && page !== 'LoginMobilePage') expect(pushed()!.props.url ?? pushed()!.props.product).toBeTruthy();
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(launched).toEqual(launchedUrl ? [launchedUrl] : []);
  });

  // Scripts, documents made of the link and files never reach the launcher, however the scheme is written:
  // a URL parser drops tabs and line breaks and trims leading control characters and spaces.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    '\u0000\u001f javascript:alert(1)',
    'vb\rscript:msgbox(1)',
    'da\tta:text/html,<script>alert(1)</script>',
    '\u0002file:///etc/passwd',
  ])('%j is refused before the launcher is asked', async (link) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await dispatchLink(new ViewContext(nav, nav.routes[0]), link);
    await new Promise((r) => setTimeout(r, 0));
    expect([pushed(), toasts, asked, launched]).toEqual([null, ['无法打开链接'], [], []]);
    expect(log.mock.calls.flat().join('\n')).not.toContain('alert');
    log.mockRestore();
  });

  it('hands a web link over unchanged, capitals included', async () => {
    await dispatchLink(new ViewContext(nav, nav.routes[0]), 'HTTPS://Example.com/A?b=C');
    expect(pushed()).toEqual({ page: 'ExternalWebView', props: { url: 'HTTPS://Example.com/A?b=C' } });
  });

  it('opens a member mall page with a stored token, handing the link over unchanged', async () => {
    localStorage.setItem('CapacitorStorage.Token', 'tk-1');
    const link = mall('/sales/coupontypes.jhtml?web_token=tk-1');
    await dispatchLink(new ViewContext(nav, nav.routes[0]), link);
    expect(pushed()).toEqual({ page: 'MyWebviewPage', props: { url: link } });
  });

  it('asks for the product of the current store, also when none is chosen', async () => {
    await dispatchLink(new ViewContext(nav, nav.routes[0]), 'chengyu://product/12');
    StoreLocate.shared!.changeStore('S07');
    await dispatchLink(new ViewContext(nav, nav.routes[0]), 'chengyu://product/12');
    expect(productCalls).toEqual([
      [12, ''],
      [12, 'S07'],
    ]);
  });

  it.each([
    ['a product answer', 'chengyu://product/12'],
    ['a stored-token check', mall('/sales/coupontypes.jhtml?web_token=tk')],
    ['a launcher check', 'tel:4008001234'],
  ])('%s arriving after a 401 jump pushes nothing over the sign-in page', async (_case, link) => {
    localStorage.setItem('CapacitorStorage.Token', 'tk');
    nav = new NavigatorState({ '/login': () => 'login' });
    nav.push(new AppRoute(() => 'welcome', { name: '/' }));
    nav.pushReplacement(new AppRoute(() => 'shell'));
    const shell = new ViewContext(nav, nav.top!);
    let release!: () => void;
    gate.hold = new Promise((r) => (release = r));
    const dispatched = dispatchLink(shell, link);
    // The answer of another request of the shell was a 401.
    nav.pushNamedAndRemoveUntil('/login', (r) => r.name === '/');
    release();
    await dispatched;
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect([toasts, launched]).toEqual([[], []]);
  });

  it.each([
    [`${mallBaseUrl}`, true],
    [`${mallBaseUrl}/a`, true],
    [`${mallBaseUrl}?x=1`, true],
    [`${mallBaseUrl}#top`, true],
    [`${mallBaseUrl}.evil.example`, false],
    [`${mallBaseUrl}8/a`, false],
  ])('mall link boundary %s → %s', (link, expected) => {
    expect(isMallLink(link)).toBe(expected);
  });
});
