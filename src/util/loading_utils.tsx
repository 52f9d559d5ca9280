import { SpinLoading } from './lazy_widgets';
import { AppRoute } from '../platform/navigator';
import { Router } from './router';

function BusyOverlay() {
  return (
    <div className="busy-overlay" data-testid="busy-overlay">
      <div className="busy-box">
        <SpinLoading color="white" style={{ '--size': '28px' }} />
      </div>
    </div>
  );
}

export interface LoadingHandle {
  readonly route: AppRoute;
}

/** The modal busy overlay: blocks taps and the back key while a long call runs. */
export class Loading {
  private static open: AppRoute[] = [];

  static show(): LoadingHandle {
    const route = new AppRoute(() => <BusyOverlay />, { kind: 'popup', blockSystemPop: true, aboveFloating: true });
    Loading.open.push(route);
    void Router.navigator.push(route);
    return { route };
  }

  /**
   * Closes the overlay that `show` opened (the latest one, or the given one) if
   * it is still shown; it never closes any other route.
   */
  static hide(handle?: LoadingHandle): void {
    const route = handle?.route ?? Loading.open[Loading.open.length - 1];
    if (!route) return;
    Loading.open = Loading.open.filter((r) => r !== route);
    Router.navigatorKey.currentState?.removeRoute(route);
  }
}
