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
  static show(): LoadingHandle {
    const route = new AppRoute(() => <BusyOverlay />, { kind: 'popup', blockSystemPop: true, aboveFloating: true });
    void Router.navigator.push(route);
    return { route };
  }

  /**
   * Closes the overlay that this handle's `show` opened, if it is still shown; it
   * never closes any other route. Without a handle it closes nothing and logs.
   */
  static hide(handle?: LoadingHandle): void {
    if (!handle) {
      console.log('Loading.hide 没有遮罩句柄，未关闭任何页面');
      return;
    }
    Router.navigatorKey.currentState?.removeRoute(handle.route);
  }
}
