/*
 * Builds the root of the interface around one navigator. createAppNavigator gives it the named
 * routes, an exit callback and the first route "/"; MyApp then publishes it through
 * Router.navigatorKey, so code outside the component tree can reach the same instance, and hands
 * it to NavigatorHost for display. The sign-in page sits behind Suspense because its module is
 * fetched on demand.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { AppRoute, NavigatorHost, NavigatorState } from './platform/navigator';
import { exitApp } from './platform/device';
import { Router } from './util/router';
import { setLinkHandler } from './util/dialog_utils';
import { dispatchLink } from './screens/web/link_dispatcher';
import { WelcomePage } from './screens/start/welcome_page';
import { BottomMenuBar } from './screens/start/bottom_menu_bar';
import { LoadingText } from './component/title_bar';
import { RouteErrorPage } from './component/route_error_page';

// The sign-in page loads when first needed.
const LoginMobilePage = lazy(() => import('./screens/account/login_mobile_page').then((m) => ({ default: m.LoginMobilePage })));

export const appTitle = '澄屿咖啡';

/** The named routes besides the first page "/". */
export const namedRoutes = {
  '/home': () => <BottomMenuBar />,
  '/login': () => (
    <Suspense fallback={<LoadingText />}>
      <LoginMobilePage />
    </Suspense>
  ),
};

/** Creates the app's navigator with WelcomePage as the route named "/". */
export function createAppNavigator(): NavigatorState {
  const nav = new NavigatorState(namedRoutes, () => void exitApp().catch((e: unknown) => console.log(`退出失败：${String(e)}`)));
  nav.push(new AppRoute(() => <WelcomePage />, { name: '/' }));
  return nav;
}

export function MyApp() {
  // The initializer runs when the component mounts, so later renders keep the same navigator and
  // its routes. The key and link handler are set here, not in an effect, because effects of child
  // components run before those of their parent.
  const [navigator] = useState(() => {
    const nav = createAppNavigator();
    Router.navigatorKey.currentState = nav;
    setLinkHandler(dispatchLink);
    return nav;
  });
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <ConfigProvider locale={enUS}>
      <NavigatorHost navigator={navigator} errorView={<RouteErrorPage />} />
    </ConfigProvider>
  );
}
