import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useViewContext, useWillPop, type ViewContext } from '../../platform/navigator';
import { RouteBoundary } from '../../platform/navigator/route_boundary';
import { holdLocationClient } from '../../platform/amap';
import { exitApp, isIOS } from '../../platform/device';
import { StoreLocate, useStoreLocate } from '../../provider/store_locate';
import { HomeService } from '../../service/home_service';
import { MenuService } from '../../service/menu_service';
import { TokenUtils } from '../../util/token_utils';
import { DialogUtils } from '../../util/dialog_utils';
import { mallBaseUrl } from '../../util/settings';
import { isOnSite, parseWebAddress } from '../../util/web_address';
import { refusedLoadLine } from '../../platform/webview/load_rule';
import { u } from '../../util/screen';
import { HomePage } from '../home/home_page';
import { useAction } from '../../util/hooks';
import { LoadingText } from '../../component/title_bar';
import { TabErrorPage } from '../../component/route_error_page';
import homeOutline from '../../assets/images/icon-home-outline.png';
import homeFilled from '../../assets/images/icon-home.png';
import menuOutline from '../../assets/images/icon-menu-outline.png';
import menuFilled from '../../assets/images/icon-menu.png';
import cartOutline from '../../assets/images/icon-cart-outline.png';
import cartFilled from '../../assets/images/icon-cart.png';
import myOutline from '../../assets/images/icon-my-outline.png';
import myFilled from '../../assets/images/icon-my.png';
import mallPicture from '../../assets/images/fhyx.jpg';
import './bottom_menu_bar.css';

/**
 * A tab page whose code loads when the tab is first shown. A load that fails (a lost
 * connection) leaves the tab showing its error notice, and `renew`, called when the tab
 * is selected again, lets the next showing load it again.
 */
export function lazyTab<P extends object>(load: () => Promise<ComponentType<P>>) {
  let failed = false;
  const make = () =>
    lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (e: unknown) => {
          failed = true;
          throw e;
        },
      ),
    );
  let page = make();
  return {
    get Page() {
      return page;
    },
    renew() {
      if (!failed) return;
      failed = false;
      page = make();
    },
  };
}

// The other tabs and the pages the shell opens load when first needed.
const menuTab = lazyTab(() => import('../menu/menu_page').then((m) => m.MenuPage));
const cartTab = lazyTab(() => import('../orders/cart_page').then((m) => m.CartPage));
const myTab = lazyTab(() => import('../account/my_page').then((m) => m.MyPage));
const lazyTabs = [null, menuTab, cartTab, myTab];

/** A second back press within this time leaves the app. */
const exitWindowMs = 2000;

/** The cart badge's text: nothing up to 0, "99" from 100 on. */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count > 0)) return null;
  return count >= 100 ? '99' : String(count);
}

export function buildBadge(count: number | null | undefined): ReactNode {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <span className="tab-badge" style={{ width: u(24), borderRadius: u(12), fontSize: u(14) }}>
      {text}
    </span>
  );
}

async function openProductPage(ctx: ViewContext, id: number): Promise<void> {
  // The product opens only while the shell has stayed in front: once the customer has
  // opened another page (the mall, say) or a dialog while it was awaited, it stays shut.
  const { value: found, stayedOnTop } = await ctx.whileOnTop(
    (async () => {
      const answer = await MenuService.getProductDetail(id, StoreLocate.shared?.storeNo ?? '');
      return answer?.errno === 0 ? { product: answer.data, page: await import('../menu/product_page') } : null;
    })(),
  );
  if (found && stayedOnTop) void ctx.push(<found.page.ProductPage product={found.product} />);
}

/**
 * The mall's entry address with the sign-in token. The token goes only to the
 * mall's own site (scheme and host parsed, not compared as text); any other web
 * address the server names opens as it is. An address that is no web page (http
 * or https, parsed) opens nothing: null.
 */
function mallEntry(address: string, token: string): string | null {
  if (parseWebAddress(address) === null) return null;
  if (!isOnSite(address, mallBaseUrl)) return address;
  // An address that has a query already gets the token as one more value, before any fragment.
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}web_token=${encodeURIComponent(token)}${fragment}`;
}

/** The main screen: four tabs and the mall button docked in the middle of the bar. */
export function BottomMenuBar({ initialIndex, productId }: { initialIndex?: number; productId?: number }) {
  const ctx = useViewContext();
  const storeLocate = useStoreLocate();
  const [currentIndex, setCurrentIndex] = useState(() => {
    const first = initialIndex ?? 0;
    lazyTabs[first]?.renew();
    return first;
  });
  const lastPressedAt = useRef<number | null>(null);

  // A tab selected is built anew, and code that failed to load is asked for again.
  const select = (index: number) => {
    lazyTabs[index]?.renew();
    setCurrentIndex(index);
  };
  const changeTabIndex = select;

  useEffect(() => {
    // The location client runs while a shell exists (shells can stack: the last one shuts it down).
    const releaseLocation = holdLocationClient();
    let frame = 0;
    if (productId !== undefined && productId !== null) {
      frame = requestAnimationFrame(() => {
        console.log('跳转到商品页');
        void openProductPage(ctx, productId).catch((e: unknown) => console.log(`打开商品失败：${String(e)}`));
      });
    }
    return () => {
      cancelAnimationFrame(frame);
      releaseLocation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the location client and a product link are taken once per shell
  }, []);

  useWillPop(() => {
    const now = Date.now();
    const last = lastPressedAt.current;
    lastPressedAt.current = now;
    if (last !== null && now - last <= exitWindowMs) void exitApp().catch((e: unknown) => console.log(`退出失败：${String(e)}`));
    else DialogUtils.toast('再按一次退出');
    // The shell never closes itself.
    return false;
  });

  // One at a time: a second tap while the first one's page is on its way does nothing.
  const [openMallWebView] = useAction(async () => {
    console.log('跳转H5商城');
    const token = await TokenUtils.getToken();
    if (!token) {
      const { LoginMobilePage } = await import('../account/login_mobile_page');
      void ctx.push(<LoginMobilePage />);
      return;
    }
    const { MyWebviewPage } = await import('../web/my_webview_page');
    let address = mallBaseUrl;
    if (isIOS()) {
      const answer = await HomeService.getFhyxUrl();
      const named: unknown = answer?.errno === 0 ? answer.data?.url : undefined;
      if (typeof named !== 'string' || named === '') return;
      address = named;
    }
    const entry = mallEntry(address, token);
    if (entry === null) {
      // Logged as the web views log a refused load: the scheme only, the address may carry a script.
      console.log(refusedLoadLine(address));
      DialogUtils.toast('无法打开链接');
      return;
    }
    void ctx.push(<MyWebviewPage url={entry} />);
  });

  const tap = (index: number) => {
    console.log(`切换页面${index}`);
    if (index !== currentIndex) select(index);
  };

  const buildBottomBarItem = (index: number, outline: string, filled: string, label: string, badge?: number) => {
    const selected = index === currentIndex;
    return (
      <button
        type="button"
        key={index}
        className={`tab-cell${selected ? ' tab-cell-selected' : ''}`}
        style={{ height: u(100), paddingTop: u(8) }}
        onClick={() => tap(index)}
        aria-selected={selected}
        role="tab"
      >
        <img src={selected ? filled : outline} alt="" style={{ width: u(46), height: u(46) }} />
        {buildBadge(badge)}
        <span className="tab-label" style={{ fontSize: u(22), color: selected ? '#FF5D30' : '#9E9E9E' }}>
          {label}
        </span>
      </button>
    );
  };

  const pages = [
    () => <HomePage onChangeTab={changeTabIndex} />,
    () => <menuTab.Page />,
    () => <cartTab.Page onChangeTab={changeTabIndex} />,
    () => <myTab.Page />,
  ];

  return (
    <div className="shell">
      {/* Only the selected tab's page exists: switching tabs builds it anew. A page that
          cannot be drawn (it throws, or its code does not arrive) fails alone: the bar,
          the other tabs, the mall button and the back key stay the shell's. */}
      <div className="shell-body" key={currentIndex}>
        <RouteBoundary fallback={<TabErrorPage />}>
          <Suspense fallback={<LoadingText />}>{pages[currentIndex]()}</Suspense>
        </RouteBoundary>
      </div>
      <div className="shell-bar-wrap">
        <nav className="shell-bar" role="tablist">
          {buildBottomBarItem(0, homeOutline, homeFilled, '澄屿咖啡')}
          {buildBottomBarItem(1, menuOutline, menuFilled, '菜单')}
          <div className="tab-cell tab-cell-centre" aria-hidden style={{ height: u(100) }} />
          {buildBottomBarItem(2, cartOutline, cartFilled, '购物车', storeLocate.cartNum)}
          {buildBottomBarItem(3, myOutline, myFilled, '我的')}
        </nav>
        <button type="button" className="mall-button" aria-label="枫禾优选" onClick={() => openMallWebView()}>
          <img src={mallPicture} alt="" />
        </button>
      </div>
    </div>
  );
}
