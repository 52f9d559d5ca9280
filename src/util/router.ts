import type { NavigatorState } from '../platform/navigator';

/**
 * Gives the app's one navigator to code outside any view (the sign-in jump of
 * the HTTP access point, the shared dialogs). Views navigate through their own
 * context (`useViewContext()`), which does nothing once their route is gone.
 */
export class Router {
  static readonly navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

  static get navigator(): NavigatorState {
    const nav = Router.navigatorKey.currentState;
    if (!nav) throw new Error('navigator not ready');
    return nav;
  }
}
