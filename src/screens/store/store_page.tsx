import { lazy, Suspense, useRef, useState, type PointerEvent } from 'react';
import { useViewContext } from '../../platform/navigator';
import { Amap } from '../../platform/amap';
import { nearbyStoresUrl } from '../../service/web_paths';
import { DialogUtils } from '../../util/dialog_utils';
import { u } from '../../util/screen';
import { useAction } from '../../util/hooks';
import { maskWebTokens } from '../../util/log_mask';
import { LoadingText } from '../../component/title_bar';
import './store_pages.css';

// The tabs' pages load with the tab that shows them.
const StoreListPage = lazy(() => import('./store_list_page').then((m) => ({ default: m.StoreListPage })));
const AddressPage = lazy(() => import('../address/address_page').then((m) => ({ default: m.AddressPage })));

export const locationFailedText = '获取地理位置失败，请检查是否开启定位权限';

const tabLabels = ['门店自提', '外卖配送'] as const;

/** A horizontal swipe longer than this many pixels changes the tab. */
const swipeDistance = 60;

function MapIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: u(44), height: u(44) }} aria-hidden>
      <path d="M9 4 3.5 6v14L9 18l6 2 5.5-2V4L15 6 9 4Z" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinejoin="round" />
      <path d="M9 4v14M15 6v14" fill="none" stroke="currentColor" strokeWidth="1.7" />
    </svg>
  );
}

/**
 * Pickup or delivery, and from where: the store list and the delivery-address
 * tab. Closes with the choice made in a tab (`StoreChoice` or `DeliveryChoice`),
 * or with nothing after a plain back.
 */
export function StorePage({ initialIndex }: { initialIndex?: number }) {
  const ctx = useViewContext();
  const [index, setIndex] = useState(initialIndex === 1 ? 1 : 0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // One map page per tap: a tap while the location is being taken does nothing.
  const [openMap] = useAction(async () => {
    let location;
    try {
      location = await Amap.getLocation();
    } catch {
      // The location client failed outright: nothing to show.
      return;
    }
    // The message shows even after the page has closed; a page to open does not.
    if (!location || location.code !== 0) {
      DialogUtils.toast(locationFailedText);
      return;
    }
    // A page the customer opened meanwhile stays on top.
    if (!ctx.onTop) return;
    const url = nearbyStoresUrl(location.longitude, location.latitude);
    console.log(maskWebTokens(url));
    const { MyWebviewPage } = await import('../web/my_webview_page');
    if (ctx.onTop) void ctx.push(<MyWebviewPage url={url} />);
  });

  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
    if (dx < 0 && index === 0) setIndex(1);
    if (dx > 0 && index === 1) setIndex(0);
  };

  return (
    <div className="store-page">
      <div className="store-page-bar" style={{ height: u(80) }}>
        <button type="button" className="store-page-back" aria-label="返回" style={{ width: u(80) }} onClick={() => ctx.popSelf()}>
          <svg viewBox="0 0 24 24" style={{ width: u(36), height: u(36) }} aria-hidden>
            <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className="store-page-tabs" role="tablist">
          {tabLabels.map((label, i) => (
            <button
              type="button"
              role="tab"
              key={label}
              aria-selected={i === index}
              className={`store-page-tab${i === index ? ' store-page-tab-selected' : ''}`}
              style={{ fontSize: u(30), padding: `0 ${u(24)}` }}
              onClick={() => setIndex(i)}
            >
              {label}
              <span className="store-page-tab-line" style={{ height: u(4), width: u(60) }} aria-hidden />
            </button>
          ))}
        </div>
        <button type="button" className="store-page-map" aria-label="附近门店地图" style={{ width: u(80) }} onClick={() => openMap()}>
          <MapIcon />
        </button>
      </div>
      {/* Only the shown tab exists: a tab shown again starts anew. */}
      <div className="store-page-body" key={index} onPointerDown={onPointerDown} onPointerUp={onPointerUp} onPointerCancel={() => (swipeStart.current = null)}>
        <Suspense fallback={<LoadingText />}>{index === 0 ? <StoreListPage /> : <AddressPage />}</Suspense>
      </div>
    </div>
  );
}
