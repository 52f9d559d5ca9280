// Journeys only: starts the app with a route stack that a screen of another road
// leaves behind, for roads whose opener is not built yet. Built into the journeys'
// app next to index.html and opened as /e2e/harness/index.html?stack=<name>&…
import '../../src/antd_styles';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { AppRoute, NavigatorHost, NavigatorState } from '../../src/platform/navigator';
import { exitApp } from '../../src/platform/device';
import { StoreLocate, StoreLocateProvider } from '../../src/provider/store_locate';
import { Router } from '../../src/util/router';
import { RouteErrorPage } from '../../src/component/route_error_page';
import { setLinkHandler } from '../../src/util/dialog_utils';
import { dispatchLink } from '../../src/screens/web/link_dispatcher';
import { BottomMenuBar } from '../../src/screens/start/bottom_menu_bar';
import { namedRoutes } from '../../src/my_app';
import { LoginPage } from '../../src/screens/account/login_page';
import { LoginMobilePage } from '../../src/screens/account/login_mobile_page';
import '../../src/app.css';

const query = new URLSearchParams(location.search);

const stacks: Record<string, () => ReactNode[]> = {
  // Account closing: the WeChat sign-in page as the only route.
  wechatLogin: () => [<LoginPage canGoBack={false} />],
  // The product page of a signed-out customer: the sign-in page with the product id over the shell.
  productLogin: () => [<BottomMenuBar />, <LoginMobilePage productId={Number(query.get('productId'))} />],
};

const stack = stacks[query.get('stack') ?? ''];
if (!stack) throw new Error(`unknown stack ${query.get('stack')}`);

const nav = new NavigatorState(namedRoutes, () => void exitApp());
for (const page of stack()) nav.push(new AppRoute(() => page, { instant: true }));
Router.navigatorKey.currentState = nav;
setLinkHandler(dispatchLink);
const storeLocate = new StoreLocate({ storeNo: '', addressId: 0, takeOut: false, cartNum: 0 });
StoreLocate.shared = storeLocate;
createRoot(document.getElementById('root')!).render(
  <StoreLocateProvider value={storeLocate}>
    <ConfigProvider locale={enUS}>
      <NavigatorHost navigator={nav} errorView={<RouteErrorPage />} />
    </ConfigProvider>
  </StoreLocateProvider>,
);
