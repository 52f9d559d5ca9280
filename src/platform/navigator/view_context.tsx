import { useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppRoute, type AnyRoute, type NavigatorState, type RoutePredicate } from './navigator_state';
import { NavigatorContext, RouteContext } from './contexts';

function asRoute<T>(page: ReactNode | AppRoute<T>): AppRoute<T> {
  return page instanceof AppRoute ? page : new AppRoute<T>(() => page);
}

/**
 * What a view navigates through. Bound to the view's route: once that route has
 * left the stack (or the view has unmounted), every operation does nothing, so an
 * answer that arrives late can never push over, replace or pop pages that are not
 * its own. Async work of a page checks `alive` before acting on anything else
 * (state, toasts, dialogs) and may pass `signal` to what it awaits.
 */
export class ViewContext {
  constructor(
    readonly navigator: NavigatorState,
    readonly route: AnyRoute,
    private readonly mounted: () => boolean = () => true,
  ) {}

  /** True while the view is mounted and its route is in the stack. */
  get alive(): boolean {
    return this.mounted() && !this.route.isRemoved && this.navigator.contains(this.route);
  }

  /** True while the view is alive and its route is the top one: no page, dialog or sheet covers it. */
  get onTop(): boolean {
    return this.alive && this.navigator.top === this.route;
  }

  /**
   * Awaits `work` and tells whether the view stayed in front meanwhile: `stayedOnTop` is
   * false once a page, dialog or sheet covered it at any moment (also one that has closed
   * again) or it is no longer on top. An answer that acts in the customer's stead (opens a
   * page, closes this one with a choice) is applied only then: otherwise the customer has
   * moved on.
   */
  async whileOnTop<T>(work: Promise<T>): Promise<{ value: T; stayedOnTop: boolean }> {
    let covered = false;
    const stopWatching = this.navigator.subscribe(() => {
      if (!this.onTop) covered = true;
    });
    try {
      const value = await work;
      return { value, stayedOnTop: !covered && this.onTop };
    } finally {
      stopWatching();
    }
  }

  /** Aborted when the route leaves the stack. */
  get signal(): AbortSignal {
    return this.route.signal;
  }

  /** Pushes a full-screen page (or a prepared route); resolves with what it pops. */
  push<T = unknown>(page: ReactNode | AppRoute<T>): Promise<T | undefined> {
    if (!this.alive) return Promise.resolve(undefined);
    return this.navigator.push(asRoute<T>(page));
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    if (!this.alive) return Promise.resolve(undefined);
    return this.navigator.pushNamed<T>(name);
  }

  /** Puts the page in place of this view's own route, wherever it is in the stack. */
  replaceSelf<T = unknown>(page: ReactNode | AppRoute<T>, result?: unknown): boolean {
    if (!this.alive) return false;
    return this.navigator.replaceRoute(this.route, asRoute<T>(page), result);
  }

  pushAndRemoveUntil<T = unknown>(page: ReactNode | AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    if (!this.alive) return Promise.resolve(undefined);
    return this.navigator.pushAndRemoveUntil(asRoute<T>(page), predicate);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate): Promise<T | undefined> {
    if (!this.alive) return Promise.resolve(undefined);
    return this.navigator.pushNamedAndRemoveUntil<T>(name, predicate);
  }

  /** Closes this view's own route with a result. */
  popSelf(result?: unknown): boolean {
    if (!this.alive) return false;
    return this.navigator.removeRoute(this.route, result);
  }
}

/** The navigation context of this view (one object for the view's whole life). */
export function useViewContext(): ViewContext {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (!nav || !route) throw new Error('useViewContext outside a route of NavigatorHost');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => new ViewContext(nav, route, () => mounted.current), [nav, route]);
}
