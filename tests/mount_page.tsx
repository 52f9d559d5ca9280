import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppRoute, NavigatorHost, NavigatorState } from '../src/platform/navigator';
import { StoreLocate, StoreLocateProvider } from '../src/provider/store_locate';
import { Router } from '../src/util/router';
import { RouteErrorPage } from '../src/component/route_error_page';

/**
 * Renders a page as the first route ("/") of a fresh navigator, the way the app
 * does, with the shared state provided above it.
 */
export function mountPage(
  page: ReactNode,
  options: { namedRoutes?: Record<string, () => ReactNode>; storeLocate?: StoreLocate; onExit?: () => void } = {},
): NavigatorState {
  const nav = new NavigatorState(options.namedRoutes ?? {}, options.onExit);
  nav.push(new AppRoute(() => page, { name: '/' }));
  Router.navigatorKey.currentState = nav;
  const storeLocate = options.storeLocate ?? new StoreLocate();
  StoreLocate.shared = storeLocate;
  render(
    <StoreLocateProvider value={storeLocate}>
      <NavigatorHost navigator={nav} errorView={<RouteErrorPage />} />
    </StoreLocateProvider>,
  );
  return nav;
}
