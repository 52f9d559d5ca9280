/*
 * Pins down the navigator's rules on real rendered pages: which back guard is asked, that the last
 * page stays, how routes enter, and how a crashing page is contained. Most tests mount a first
 * page with mountPage, act on the navigator it returns, then compare the route stack with what is
 * on screen. Guard decisions and log lines are collected in arrays, so that the order and number
 * of calls can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { AppRoute, NavigatorHost, NavigatorState, useWillPop } from '../src/platform/navigator';
import { PageScaffold } from '../src/component/title_bar';
import { mountPage } from './mount_page';

afterEach(() => vi.useRealTimers());

function Guarded({ label, decisions, children }: { label: string; decisions: string[]; children?: ReactNode }) {
  // The label goes into a list shared by the nested guards, so the list shows which of them were
  // asked and in what order.
  useWillPop(() => {
    decisions.push(label);
    return false;
  });
  return <div>{children}</div>;
}

/** An outer view whose inner guarded view can be shown later (a tab, a web view). */
function Outer({ decisions, innerFirst }: { decisions: string[]; innerFirst: boolean }) {
  // Only the starting value differs between the two cases. Toggling mounts or unmounts the inner
  // guard while the outer one stays mounted.
  const [inner, setInner] = useState(innerFirst);
  return (
    <Guarded label="outer" decisions={decisions}>
      <button onClick={() => setInner(!inner)}>toggle</button>
      {inner && <Guarded label="inner" decisions={decisions} />}
    </Guarded>
  );
}

describe('back guards', () => {
  it.each([
    ['mounted together', true],
    ['inner mounted later', false],
  ])('the innermost of two nested guards decides (%s)', async (_case, innerFirst) => {
    const decisions: string[] = [];
    const nav = mountPage(<Outer decisions={decisions} innerFirst={innerFirst} />);
    // Here the inner guard registers in a later commit than the outer one; in the other case both
    // register in the same commit. The innermost must win both ways, so the order of registration
    // alone cannot decide.
    if (!innerFirst) await act(async () => void fireEvent.click(screen.getByText('toggle')));
    // maybePop is awaited inside act, so the guard has answered and React has settled before the
    // list is read.
    await act(async () => void (await nav.maybePop()));
    expect(decisions).toEqual(['inner']);
    // Once the inner view is gone, the outer one decides again.
    await act(async () => void fireEvent.click(screen.getByText('toggle')));
    // The toggle has just unmounted the inner guard, so this second back adds "outer" to the
    // "inner" already listed.
    if (innerFirst) {
      await act(async () => void (await nav.maybePop()));
      expect(decisions).toEqual(['inner', 'outer']);
    }
  });
});

describe('the last route', () => {
  it('is never removed: a back arrow on the only page is refused and logged', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const nav = mountPage(<PageScaffold title="菜单">tab page</PageScaffold>);
    await act(async () => void fireEvent.click(screen.getByLabelText('返回')));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('tab page')).toBeTruthy();
    expect(nav.pop()).toBe(false);
    expect(nav.removeRoute(nav.routes[0])).toBe(false);
    expect(nav.routes).toHaveLength(1);
    // One line for each refusal: the arrow's click, the direct pop() and removeRoute() make three.
    expect(lines.filter((l) => l === '不能关闭最后一个页面')).toHaveLength(3);
  });

  it('nor the last page under a dialog', async () => {
    const nav = mountPage(<div>only page</div>);
    await act(async () => void nav.push(new AppRoute(() => <div>dialog</div>, { kind: 'popup' })));
    // Two routes are on the stack, so a check of its length alone would let this page go and leave
    // a dialog over nothing. The rule counts pages, not routes.
    expect(nav.removeRoute(nav.routes[0])).toBe(false);
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
  });
});

describe('route transitions', () => {
  it('the first route shows at once; later pages slide in and, while they do, cover the screen', async () => {
    // Installed before the push, so that the timer ending the transition runs on the fake clock.
    // The afterEach at the top brings back real timers even if an assertion fails.
    vi.useFakeTimers();
    const nav = new NavigatorState({});
    nav.push(new AppRoute(() => <div>start</div>, { name: '/' }));
    render(<NavigatorHost navigator={nav} />);
    const routeEl = (id: number) => document.querySelector(`[data-route-id="${id}"]`)!;
    expect(routeEl(nav.routes[0].id).className).not.toContain('nav-page-enter');
    expect(document.querySelector('.nav-enter-shield')).toBeNull();

    await act(async () => void nav.push(new AppRoute(() => <div>second</div>)));
    expect(routeEl(nav.top!.id).className).toContain('nav-page-enter');
    // The shield lies between the pages beneath and the entering one.
    const shield = document.querySelector('.nav-enter-shield')!;
    expect(shield).toBeTruthy();
    // compareDocumentPosition returns a bit mask that describes the argument as seen from the
    // shield, hence the & instead of an equality check. Together the two checks give the document
    // order: page beneath, shield, entering page.
    expect(shield.compareDocumentPosition(routeEl(nav.top!.id)) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(shield.compareDocumentPosition(routeEl(nav.routes[0].id)) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();

    // 300 ms on the fake clock is enough for the transition to end; the class and the shield must
    // then both be gone, or the page would stay covered.
    await act(async () => void vi.advanceTimersByTime(300));
    expect(routeEl(nav.top!.id).className).not.toContain('nav-page-enter');
    expect(document.querySelector('.nav-enter-shield')).toBeNull();
  });
});

/** A page with state of its own, to see that it survives what happens above it. */
function CountingHome() {
  // The count lives in the component, so a remount would set it back to 0 and show in the button's
  // text.
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps((n) => n + 1)}>{`home tapped ${taps}`}</button>;
}

function ThrowingPage(): ReactNode {
  throw new TypeError("Cannot read properties of undefined (reading 'name')");
}

/**
 * lazy() calls this factory at the first render, not at import, so the rejection arises only once
 * React is there to handle it.
 */
const LostChunkPage = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js')));

describe('a page that fails to render', () => {
  // React's development build reports the caught error once more through the window; that report is noise here.
  const quiet = (e: ErrorEvent) => e.preventDefault();
  beforeEach(() => window.addEventListener('error', quiet));
  // Removal needs the very function that was added, which is why quiet is a shared constant.
  afterEach(() => window.removeEventListener('error', quiet));

  it.each([
    ['throws while rendering', () => <ThrowingPage />, 'reading'],
    ['is loaded lazily and its code does not arrive', () => <Suspense fallback={null}><LostChunkPage /></Suspense>, 'Failed to fetch'],
  ])('%s: only its own route shows the error view; back returns to the intact page beneath', async (_case, page, logged) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = mountPage(<CountingHome />);
    // Raises the count from 0 to 1 before anything fails, which gives the page beneath a state
    // that could be lost.
    await act(async () => void fireEvent.click(screen.getByText('home tapped 0')));
    await act(async () => void nav.push(new AppRoute(page)));
    // The lazy page suspends first and fails only when its promise rejects; this extra turn lets
    // the rejection reach the error view.
    await act(async () => undefined);

    expect(screen.getByRole('alert').textContent).toBe('页面出错了');
    expect(lines.some((l) => l.startsWith('页面出错：') && l.includes(logged))).toBe(true);
    // The failed route stays on the stack, so back has something to remove.
    expect(nav.routes).toHaveLength(2);

    await act(async () => void fireEvent.click(screen.getByLabelText('返回')));
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // Finding "home tapped 1" proves that the page was neither remounted nor reset; the tap then
    // takes it to 2.
    await act(async () => void fireEvent.click(screen.getByText('home tapped 1')));
    expect(screen.getByText('home tapped 2')).toBeTruthy();
  });

  it('the system back closes it as well, and a page pushed later renders normally', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = mountPage(<CountingHome />);
    await act(async () => void nav.push(new AppRoute(() => <ThrowingPage />)));
    // Goes through maybePop, the path that asks the guards, where the test above uses the arrow on
    // the error view.
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(1);
    // The error belongs to the route that failed: a new route on the same navigator must start
    // without it.
    await act(async () => void nav.push(new AppRoute(() => <div>next page</div>)));
    expect(screen.getByText('next page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
