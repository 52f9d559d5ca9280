import {
  useContext,
  useEffect,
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
import { followTaps, tapBurstLeftMs } from './tap_burst';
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
      const handle = App.addListener('backButton', () => void nav.maybePop());
      return () => void handle.then((h) => h.remove());
    }
    if (Capacitor.isNativePlatform()) return;
    // Keep one history entry above the app's own, so every Back lands here.
    const trap = () => window.history.pushState({ appBackTrap: true }, '');
    trap();
    const onPop = () => {
      trap();
      void nav.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [nav]);
}

/** How long a page slides in (the CSS animation, with a little to spare). */
const enterMs = 280;

/** The longest a popup stays shielded, however long a finger rests on the screen. */
const popupShieldMaxMs = 3000;

/**
 * A popup (dialog, sheet) that opens during a burst of taps takes no tap of that
 * burst: the lift of the long press or the second tap of the double tap that
 * opened it would otherwise land on its mask or a button. True while it is shielded.
 */
function usePopupShield(route: AnyRoute): boolean {
  const [shielded, setShielded] = useState(() => route.kind === 'popup' && tapBurstLeftMs() > 0);
  useEffect(() => {
    if (!shielded) return;
    const until = performance.now() + popupShieldMaxMs;
    let t: ReturnType<typeof setTimeout>;
    const check = () => {
      const left = Math.min(tapBurstLeftMs(), until - performance.now());
      if (left <= 0) setShielded(false);
      else t = setTimeout(check, left);
    };
    check();
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the shield is decided once, when the popup first mounts
  }, []);
  return shielded;
}

function RouteView({ route, covered, errorView }: { route: AnyRoute; covered: boolean; errorView: ReactNode }) {
  const [entered, setEntered] = useState(route.kind !== 'page' || route.appearsInstantly);
  useEffect(() => {
    if (entered) return;
    const t = setTimeout(() => setEntered(true), enterMs);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the slide-in timer starts once, when the route first mounts
  }, []);
  const shielded = usePopupShield(route);
  const className =
    route.kind === 'page'
      ? `nav-route nav-page${entered ? '' : ' nav-page-enter'}${covered ? ' nav-covered' : ''}`
      : 'nav-route nav-popup';
  return (
    <>
      {/* While a page slides in it takes every tap: the page beneath cannot open a second one. */}
      {!entered && <div className="nav-enter-shield" aria-hidden />}
      <div className={className} data-route-id={route.id} data-route-name={route.name ?? ''} aria-hidden={covered || undefined}>
        <RouteContext.Provider value={route}>
          <RouteBoundary fallback={errorView}>{route.element}</RouteBoundary>
        </RouteContext.Provider>
      </div>
      {/* Above the popup: the taps of the burst that opened it end here. */}
      {shielded && <div className="nav-popup-shield" aria-hidden />}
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
