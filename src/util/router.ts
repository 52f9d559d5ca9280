import type { ReactNode } from 'react';
import { AppRoute, type NavigatorState } from '../platform/navigator';

/** Gives the app's one navigator to code outside any view. */
export class Router {
  static readonly navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

  static get navigator(): NavigatorState {
    const nav = Router.navigatorKey.currentState;
    if (!nav) throw new Error('navigator not ready');
    return nav;
  }

  /** Pushes a full-screen page; resolves with what the page pops. */
  static push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return Router.navigator.push(new AppRoute<T>(() => page));
  }
}
