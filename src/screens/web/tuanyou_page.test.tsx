/*
 * Opens the full-screen web pages on top of a mounted base page and checks what they ask of the
 * native web view, what they log and what their bar buttons do. Open requests are read from
 * `window.__fullScreenWebViews`, while state changes are emitted by hand on the shared
 * `FullScreenWebView`. Both outlive a single test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountPage } from '../../../tests/mount_page';
import { AppRoute } from '../../platform/navigator';
import { FullScreenWebView } from '../../platform/fullscreen_webview';
import { FluWebView } from './flu_web_view';
import { TuanyouPage } from './tuanyou_page';

afterEach(() => {
  // Makes the next `shared()` call return a new instance, so no listener carries over.
  FullScreenWebView.shared().dispose();
  // The first test compares the whole list, so entries left by another test would break it.
  delete window.__fullScreenWebViews;
});

async function openOver(page: JSX.Element) {
  const nav = mountPage(<div>mall</div>);
  await act(async () => void nav.push(new AppRoute(() => page)));
  return nav;
}

describe('full-screen web pages', () => {
  it('the fuel-card page identifies itself as "FHYXAndroid" with the position allowed; the plain page asks for nothing', async () => {
    const nav = await openOver(<TuanyouPage url="https://fuel.example.com/?a=1" />);
    expect(screen.getByText('枫禾优选 一键加油')).toBeTruthy();
    // Unmounting the fuel-card page disposes its instance before the plain page opens.
    await act(async () => void nav.pop());
    await act(async () => void nav.push(new AppRoute(() => <FluWebView url="https://other.example.com/" />)));
    expect(screen.getByText('澄屿咖啡')).toBeTruthy();
    expect(window.__fullScreenWebViews).toEqual([
      { url: 'https://fuel.example.com/?a=1', userAgent: 'FHYXAndroid', geolocationEnabled: true, ignoreSslErrors: false, javascriptEnabled: true },
      { url: 'https://other.example.com/', userAgent: null, geolocationEnabled: false, ignoreSslErrors: false, javascriptEnabled: true },
    ]);
  });

  it('logs every state change while open; once closed, the log stops and the next page gets a fresh instance', async () => {
    const log = vi.spyOn(console, 'log');
    const nav = await openOver(<TuanyouPage url="https://fuel.example.com/" />);
    // The same object the page subscribed to, since the page takes `shared()` once on mounting.
    const first = FullScreenWebView.shared();
    first.emit({ type: 'finishLoad', url: 'https://fuel.example.com/pay?web_token=secret' });
    expect(log).toHaveBeenCalledWith('webview监听:finishLoad https://fuel.example.com/pay?web_token=******');
    await act(async () => void nav.pop());
    expect(first.isDisposed).toBe(true);
    // Drops the `finishLoad` line logged above, which would otherwise make the empty check below
    // fail.
    log.mockClear();
    first.emit({ type: 'startLoad', url: 'https://fuel.example.com/' });
    expect(log.mock.calls.filter(([l]) => String(l).startsWith('webview监听'))).toEqual([]);
    expect(FullScreenWebView.shared()).not.toBe(first);
  });

  it('the bar: back and forward do nothing without history, close pops the page', async () => {
    const nav = await openOver(<FluWebView url="https://other.example.com/" />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '后退' })));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '前进' })));
    // The two routes are the base page and the web page, so neither button popped anything.
    expect(nav.routes).toHaveLength(2);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(nav.routes).toHaveLength(1);
    // Without a shown view the shared instance has no history.
    expect(await FullScreenWebView.shared().canGoBack()).toBe(false);
  });
});
