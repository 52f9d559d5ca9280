/*
 * Shows one order and keeps its state in step with the server. A load on mount, or on a pull to
 * refresh, stores the record, the item count and a syncing flag, and starts the one-second poll
 * when the order is paid but not yet at its store. Poll, loads and cancel all write the same order
 * state, so each checks after its await whether its answer still counts: loads compare a sequence
 * number, ticks look at the poll counter. The syncing flag and the order status together choose
 * the button, cancel or pickup code.
 */
import { useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useViewContext } from '../../platform/navigator';
import { CartService } from '../../service/cart_service';
import { isDeliveryOrder, OrderStatus, OrderType, orderStatusText } from '../../service/codes';
import type { OrderDetailRecord, OrderLineRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { runDetached, useAction } from '../../util/hooks';
import { u } from '../../util/screen';
import { textOrEmpty as plain } from '../../util/plain_text';
import { PageScaffold } from '../../component/title_bar';
import { clockText } from './load_more_footer';
import './order_pages.css';

/** The store-sync poll asks once a second. */
export const syncPollPeriodMs = 1000;

/**
 * Typed as a full Record, so a pull status without a text fails to compile.
 */
const pullTexts: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '松开开始刷新',
  refreshing: '加载中',
  complete: '刷新完成',
};

/**
 * Details that are missing or not an array give an empty list, and null or non-object entries are
 * dropped, so callers can read fields of each line without a check. Both the item count and the
 * rendered list go through here and therefore agree on which lines exist.
 */
function orderLines(data: Partial<OrderDetailRecord>): OrderLineRecord[] {
  return Array.isArray(data.details) ? data.details.filter((l) => l !== null && typeof l === 'object') : [];
}

/**
 * One order: status, address, lines and money. While a paid order has not yet
 * reached its store, the page asks every second whether it has, and offers to
 * cancel it; once the order is in production it offers the pickup code.
 */
export function OrderDetailPage({ orderId }: { orderId: number }) {
  const ctx = useViewContext();
  // Empty until the first load answers, so every field may be undefined while rendering.
  const [orderData, setOrderData] = useState<Partial<OrderDetailRecord>>({});
  // The sum of the line quantities, not the number of lines.
  const [itemCount, setItemCount] = useState(0);
  const [syncing, setSyncing] = useState(false);
  // Null until the first pull; the load on mount does not set it.
  const [refreshedAt, setRefreshedAt] = useState<Date | null>(null);
  const syncPollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // 60 while the poll runs, 0 once it has stopped; a tick asks only while it is above 0.
  const syncPollCount = useRef(0);
  // Only the newest load is shown; a cancel makes every earlier load stale.
  const loadSeq = useRef(0);
  const mounted = useRef(true);
  // Asked after an await and before state changes, since the page may have closed while the
  // request was out.
  const alive = () => mounted.current && ctx.alive;

  // Can be called with no timer running. Clearing the ref matters as much as clearing the
  // interval, because startCountdown refuses to start while the ref is set.
  const stopTimer = () => {
    if (syncPollTimer.current !== null) clearInterval(syncPollTimer.current);
    syncPollTimer.current = null;
  };

  const syncTick = async () => {
    // Reached after a cancel, which only zeroes the counter and leaves the interval for this tick
    // to clear.
    if (syncPollCount.current <= 0) {
      stopTimer();
      return;
    }
    console.log(`查询订单同步状态${syncPollCount.current}`);
    const answer = await CartService.getOrderSyncStatus(orderId);
    // Refused answers are silent; an answer that comes after the poll stopped changes nothing.
    if (!alive() || syncPollCount.current <= 0 || !answer || answer.errno !== 0) return;
    const data = answer.data;
    if (data?.sync_stats === 1) {
      // Zeroed before anything else so that another tick still waiting for its answer finds 0 and
      // changes nothing.
      syncPollCount.current = 0;
      stopTimer();
      setSyncing(false);
    }
    // Independent of the sync result above. When one answer carries sync_stats 1 and PREPARING,
    // the cancel button gives way to the pickup-code button without a new load. The updater form
    // keeps the other fields as they are at that moment.
    if (data?.status === OrderStatus.PREPARING) setOrderData((d) => ({ ...d, status: OrderStatus.PREPARING }));
  };

  const startCountdown = () => {
    // At most one interval per page, however many loads report a syncing order.
    if (syncPollTimer.current !== null) return;
    // Set before the interval exists, as a tick that finds 0 stops the poll. Ticks do not lower
    // it, so the poll runs until an answer, a cancel or the unmount sets it to 0.
    syncPollCount.current = 60;
    // The interval does not wait for answers: if one takes three seconds, later ticks send their
    // own requests meanwhile.
    syncPollTimer.current = setInterval(() => runDetached(syncTick), syncPollPeriodMs);
  };

  const loadOrderDetail = async () => {
    // Taken before the request goes out. If a second load starts while load 1 waits, the counter
    // is 2 and the answer to load 1 is dropped, even if it arrives last.
    const seq = ++loadSeq.current;
    const answer = await CartService.getOrderDetail(orderId);
    if (!answer) return;
    // Comes before the stale check, so a refusal is told even when a newer load has started. The
    // order already on screen stays.
    if (answer.errno !== 0) {
      DialogUtils.toast(answer.errmsg ?? '');
      return;
    }
    if (!alive() || seq !== loadSeq.current) return;
    // Data that is not an object becomes an empty record, which renders as blanks instead of
    // throwing.
    const data = (answer.data !== null && typeof answer.data === 'object' ? answer.data : {}) as Partial<OrderDetailRecord>;
    // Quantities that are absent or not numeric count as 0: 2, "1" and null add up to 3.
    const count = orderLines(data).reduce((n, l) => n + (Number(l.quantity) || 0), 0);
    const isSyncing = data.status === OrderStatus.PAID && data.sync_status === 0;
    // The stale check above has to come first, or a late answer could start a poll on a closed
    // page.
    if (isSyncing && syncPollCount.current === 0) startCountdown();
    setOrderData(data);
    setItemCount(count);
    setSyncing(isSyncing);
  };

  useEffect(() => {
    // Set again here because refs outlive an effect that is cleaned up and run again, as React's
    // Strict Mode does in development.
    mounted.current = true;
    runDetached(loadOrderDetail);
    return () => {
      mounted.current = false;
      // Clearing the interval cannot recall a request already sent; the zero makes its answer
      // count for nothing.
      syncPollCount.current = 0;
      stopTimer();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load and the poll belong to the page's mount
  }, []);

  const [cancelOrder] = useAction(async () => {
    const answer = await CartService.cancelOrder(orderId);
    if (!answer) return;
    if (answer.errno !== 0) {
      DialogUtils.toast(answer.errmsg ?? '');
      return;
    }
    DialogUtils.toast('取消订单成功');
    // The success toast is shown even if the page has closed; only the state changes need it open.
    if (!alive()) return;
    // A load sent before the cancel may still report the order as paid. Raising the number drops
    // it, so the cancel button does not come back.
    loadSeq.current++;
    // The poll stops at its next tick.
    syncPollCount.current = 0;
    setSyncing(false);
    setOrderData((d) => ({ ...d, status: OrderStatus.CANCELLED }));
  });

  // The pickup-code page (with its QR code library) loads when first opened.
  const [showTakeNo] = useAction(async () => {
    // The push is not awaited, so the action ends without waiting for its result.
    const { TakeNoPage } = await import('./take_no_page');
    void ctx.push(<TakeNoPage orderId={orderId} />);
  });

  const [openStore] = useAction(async (storeNo: string) => {
    const { StoreDetailPage } = await import('../store/store_detail_page');
    void ctx.push(<StoreDetailPage storeNo={storeNo} />);
  });

  const lines = orderLines(orderData);
  const delivery = isDeliveryOrder(orderData.order_type);
  const pickupStore = orderData.order_type === OrderType.PICKUP;
  // An empty string counts as an address and shows as a blank line; only null and undefined give
  // "无地址".
  const hasAddress = orderData.address !== null && orderData.address !== undefined;

  // Syncing is tested first, so the cancel button wins while the flag is set, whatever the status
  // says.
  const action = syncing ? (
    <button type="button" className="order-outlined-button" style={buttonStyle} onClick={() => cancelOrder()}>
      取消订单
    </button>
  ) : orderData.status === OrderStatus.PREPARING ? (
    <button type="button" className="order-outlined-button" style={buttonStyle} onClick={() => showTakeNo()}>
      取餐码
    </button>
  ) : null;

  return (
    <PageScaffold title="订单详情" onBack={() => ctx.popSelf(orderId)} bodyStyle={{ background: '#f4f4f4' }}>
      <PullToRefresh
        headHeight={56}
        threshold={64}
        renderText={(status) => (
          <div className="order-refresh-head">
            <div>{pullTexts[status]}</div>
            {refreshedAt ? <div style={{ fontSize: 12 }}>刷新时间 {clockText(refreshedAt)}</div> : null}
          </div>
        )}
        onRefresh={async () => {
          // The refresh ends at once; the answer shows when it comes.
          runDetached(loadOrderDetail);
          // The time of the pull, not of the answer: it is set even when the load is later
          // refused.
          setRefreshedAt(new Date());
        }}
      >
        <div className="order-detail-body" style={{ minHeight: '100%', paddingBottom: u(40) }}>
          <div className="order-detail-section order-detail-status" style={{ minHeight: u(220), gap: u(24), padding: `${u(40)} ${u(30)}` }}>
            <div className="order-detail-status-text" style={{ fontSize: u(44) }} aria-label="订单状态">
              {orderStatusText(orderData.status, orderData.order_type)}
            </div>
            {action}
          </div>

          <div
            className={`order-detail-section order-detail-address${pickupStore ? ' order-detail-address-link' : ''}`}
            style={{ marginTop: u(20), padding: `${u(24)} ${u(30)}`, fontSize: u(26), lineHeight: u(44) }}
            onClick={pickupStore ? () => openStore(plain(orderData.shop_no)) : undefined}
          >
            <div style={{ fontSize: u(28), fontWeight: 600 }}>{delivery ? '配送地址' : '自提地址'}</div>
            <div>{hasAddress ? plain(orderData.address) : '无地址'}</div>
            <div className="order-detail-muted">{`${plain(orderData.ship_name)} ${plain(orderData.mobile)}`}</div>
          </div>

          <div className="order-detail-section" style={{ marginTop: u(20), padding: `0 ${u(30)}`, fontSize: u(26) }}>
            <div className="order-detail-row" style={{ height: u(80), borderBottom: '1px solid #f1f1f1' }}>
              <span>订单编号{plain(orderData.order_no)}</span>
              <span className="order-detail-muted">{plain(orderData.create_time)}</span>
            </div>
            <div role="list" aria-label="商品">
              {lines.map((line, i) => (
                <div key={i} role="listitem" className="order-detail-line" style={{ padding: `${u(20)} 0`, lineHeight: u(40) }}>
                  <div>
                    <div style={{ fontSize: u(28) }}>{plain(line.product_name)}</div>
                    {line.properties !== null && line.properties !== undefined ? (
                      <div className="order-detail-muted" style={{ fontSize: u(22) }}>
                        {plain(line.properties)}
                      </div>
                    ) : null}
                  </div>
                  <div className="order-detail-line-right">
                    <div>¥{plain(line.price)}</div>
                    <div className="order-detail-muted">x{plain(line.quantity)}</div>
                  </div>
                </div>
              ))}
            </div>
          </div>

          <div className="order-detail-section" style={{ marginTop: u(20), padding: `0 ${u(30)}`, fontSize: u(26) }}>
            <div className="order-detail-row" style={{ height: u(80) }}>
              <span>配送费</span>
              <span>¥{plain(orderData.fee)}</span>
            </div>
            <div className="order-detail-row" style={{ height: u(80) }}>
              <span>优惠券抵扣</span>
              <span className="order-detail-coupon">-¥{plain(orderData.coupon_amount)}</span>
            </div>
            <div className="order-detail-row" style={{ height: u(90), borderTop: '1px solid #f1f1f1' }}>
              <span>共 {itemCount} 件商品</span>
              <span style={{ fontSize: u(30), fontWeight: 600 }}>实付¥{plain(orderData.amount)}</span>
            </div>
          </div>
        </div>
      </PullToRefresh>
    </PageScaffold>
  );
}

/**
 * Evaluated once when the module loads, so the sizes are fixed from then on. It may stand below
 * the component because rendering happens only after the whole module has run.
 */
const buttonStyle = { height: u(60), padding: `0 ${u(36)}`, fontSize: u(26), borderRadius: u(30) };
