/*
 * Draws a header with a back button and two tabs above a body that fills the remaining height. The
 * index state alone decides both which tab is marked and which body is mounted: 0 gives the pickup
 * text, 1 the address page. The first switch to 1 fetches that page's module; the body stays empty
 * meanwhile, while the header remains because Suspense wraps the body only.
 */
import { lazy, Suspense, useState } from 'react';
import { usePopSelf } from '../platform/navigator';
import { u } from '../util/screen';

// The delivery tab and the address screens load with the tab, not with the app.
const AddressPage = lazy(() => import('./address_page').then((m) => ({ default: m.AddressPage })));

// A minimal store page until the stores screen is built: its two tabs, the
// delivery tab being the address tab. A tab's page lives only while it is shown.
export function StorePage({ initialIndex }: { initialIndex?: number }) {
  const popSelf = usePopSelf();
  // Only exactly 1 opens the delivery tab; undefined or another number, such as 2, ends up as 0.
  // The prop counts on the first render only, so a later change does not switch tabs.
  const [index, setIndex] = useState(initialIndex === 1 ? 1 : 0);
  // With content-box the safe-area inset is added to the header's u(80) height instead of
  // shrinking the buttons. The empty u(80) box on the right mirrors the back button and keeps the
  // tabs centred.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ height: u(80), display: 'flex', alignItems: 'center', flex: 'none', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'content-box' }}>
        <button
          type="button"
          aria-label="返回"
          style={{ width: u(80), height: '100%', border: 0, background: 'none', color: 'var(--primary)', padding: 0 }}
          onClick={() => popSelf()}
        >
          <svg viewBox="0 0 24 24" style={{ width: u(36), height: u(36) }} aria-hidden>
            <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div role="tablist" style={{ flex: 1, display: 'flex', height: '100%' }}>
          {['门店自提', '外卖配送'].map((label, i) => (
            <button
              type="button"
              role="tab"
              key={label}
              aria-selected={index === i}
              onClick={() => setIndex(i)}
              style={{
                flex: 1,
                border: 0,
                background: 'none',
                padding: 0,
                fontSize: u(32),
                color: index === i ? 'rgb(3,169,244)' : '#333',
                borderBottom: `${u(4)} solid ${index === i ? 'rgb(3,169,244)' : 'transparent'}`,
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div style={{ width: u(80) }} />
      </div>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {index === 1 ? (
          <Suspense fallback={null}>
            <AddressPage />
          </Suspense>
        ) : (
          <div data-testid="placeholder-page" style={{ padding: 16, color: '#666', fontSize: 14 }}>
            StoreListPage
          </div>
        )}
      </div>
    </div>
  );
}
