import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppRoute, NavigatorState, type AnyRoute, type WillPop } from './navigator_state';
import { NavigatorContext, RouteContext } from './contexts';
import { RouteBoundary } from './route_boundary';
import { endTapBurst, followTaps, onTaps, tapBurstNow } from './tap_burst';
import { TapShield } from './tap_shield';
import './navigator.css';

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorHost');
  return nav;
}

/** The route this view is part of. */
export function useRoute<T = unknown>(): AppRoute<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route as AppRoute<T>;
}

/** Counts views as they mount: a view always renders after the views around it. */
let mountSequence = 0;

/**
 * Registers a guard for the system back key on this view's route. Of nested
 * guards the innermost decides: the view's mount order (taken while it first
 * renders, parents before children) is its depth, whatever order React runs the
 * effects in and however late the inner view appears.
 */
export function useWillPop(guard: WillPop): void {
  const route = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  const [depth] = useState(() => ++mountSequence);
  useEffect(() => route.addGuard(() => ref.current(), depth), [route, depth]);
}

/** Closes this view's own route (a no-op once it is gone). */
export function usePopSelf(): (result?: unknown) => boolean {
  const nav = useNavigator();
  const route = useRoute();
  return (result?: unknown) => nav.removeRoute(route, result);
}

/**
 * Wires the system back key to the navigator: Android's back button on a phone,
 * the browser's Back button in a browser.
 */
function useSystemBack(nav: NavigatorState): void {
  useEffect(() => {
    if (Capacitor.getPlatform() === 'android') {
      const handle = App.addListener('backButton', () => {
        endTapBurst();
        void nav.maybePop();
      });
      return () => void handle.then((h) => h.remove());
    }
    if (Capacitor.isNativePlatform()) return;
    // Keep one history entry above the app's own, so every Back lands here.
    const trap = () => window.history.pushState({ appBackTrap: true }, '');
    trap();
    const onPop = () => {
      trap();
      endTapBurst();
      void nav.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [nav]);
}

/** How long a page slides in (the CSS animation, with a little to spare). */
const enterMs = 280;

/**
 * A route (page or popup) that appears during a burst of taps takes no tap of that
 * burst: the lift of the long press or the second tap of the double tap that opened
 * it would otherwise land on a button, a row or the mask of what just opened. True
 * while the route's shield stands (see `TapShield`).
 */
function useTapShield(): boolean {
  const [shield] = useState(() => new TapShield(tapBurstNow()));
  const [up, setUp] = useState(() => shield.up(performance.now()));
  // Before the browser can hand over the next event: no lift of the burst may go unheard.
  // Also when the route appeared too late for its shield (a busy page): a tap of the burst
  // still waiting to be handled, stamped before the gap ended, raises it before its click.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      clearTimeout(timer);
      const at = performance.now();
      setUp(shield.up(at));
      const left = shield.msLeft(at);
      if (left > 0) timer = setTimeout(update, left);
    };
    const stop = onTaps((e, at) => {
      const pointerId = (e as PointerEvent).pointerId;
      if (e.type === 'pointerdown') shield.touch(pointerId, at);
      // A lift's click follows its handling, however late a busy page got round to it.
      else if (e.type === 'pointerup') shield.lift(pointerId, performance.now(), true);
      else if (e.type === 'pointercancel') shield.lift(pointerId, performance.now(), false);
      else shield.click();
      update();
      // Taps come in the order they were made: after this one, none can be of the burst.
      if (shield.over(at)) stop();
    });
    update();
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [shield]);
  return up;
}

function RouteView({ route, covered, errorView }: { route: AnyRoute; covered: boolean; errorView: ReactNode }) {
  const [entered, setEntered] = useState(route.kind !== 'page' || route.appearsInstantly);
  useEffect(() => {
    if (entered) return;
    const t = setTimeout(() => setEntered(true), enterMs);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the slide-in timer starts once, when the route first mounts
  }, []);
  const shielded = useTapShield();
  // A page is at rest once it has slid in and takes taps; it never leaves that state again.
  const [atRest, setAtRest] = useState(entered && !shielded);
  useEffect(() => {
    if (!atRest && entered && !shielded) setAtRest(true);
  }, [atRest, entered, shielded]);
  const className =
    route.kind === 'page'
      ? `nav-route nav-page${entered ? '' : ' nav-page-slide'}${atRest ? '' : ' nav-page-enter'}${covered ? ' nav-covered' : ''}`
      : 'nav-route nav-popup';
  return (
    <>
      {/* Until a page is at rest, the pages beneath take no tap: they cannot open a second one. */}
      {!atRest && route.kind === 'page' && <div className="nav-enter-shield" aria-hidden />}
      <div className={className} data-route-id={route.id} data-route-name={route.name ?? ''} aria-hidden={covered || undefined}>
        <RouteContext.Provider value={route}>
          <RouteBoundary fallback={errorView}>{route.element}</RouteBoundary>
        </RouteContext.Provider>
      </div>
      {/* Above the route: the taps of the burst that opened it end here. */}
      {shielded && <div className={route.kind === 'page' ? 'nav-page-shield' : 'nav-popup-shield'} aria-hidden />}
    </>
  );
}

/** What a route shows when it could not be rendered, without the app's own view for it. */
const plainErrorView = <div className="nav-route-error">页面出错了</div>;

/**
 * Renders the stack: every route stays mounted until it leaves the stack. A
 * route that fails to render shows `errorView` (rendered inside that route, so
 * its back closes it) and leaves the other routes as they are.
 */
export function NavigatorHost({ navigator, errorView = plainErrorView }: { navigator: NavigatorState; errorView?: ReactNode }) {
  const routes = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.routes,
  );
  useSystemBack(navigator);
  useEffect(() => followTaps(), []);
  // A page is hidden once an opaque page has covered it; popups keep what is below visible.
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-host">
        {routes.map((route, i) => (
          <RouteView key={route.id} route={route} covered={i < lastPage} errorView={errorView} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
