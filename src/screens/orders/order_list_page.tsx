import { useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { CartService } from '../../service/cart_service';
import { OrderStatus, orderStatusText, orderTypeLabels, isDeliveryOrder } from '../../service/codes';
import type { OrderListRow } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { runDetached } from '../../util/hooks';
import { u } from '../../util/screen';
import { textOrEmpty as plain } from '../../util/plain_text';
import { endInView, LoadMoreFooter, useLoadMore, type LoadMoreState } from './load_more_footer';
import { OrderDetailPage } from './order_detail_page';
import { OrderPayPage } from '../checkout/order_pay_page';
import './order_pages.css';

/** The texts of one order row. */
export function orderRowTexts(row: OrderListRow) {
  const { prefix, addressLabel } = orderTypeLabels(row.ORDER_TYPE);
  const address = isDeliveryOrder(row.ORDER_TYPE) ? row.SHIP_ADDRESS1 : row.ADDRESS;
  return {
    orderLine: `${prefix}订单：${plain(row.ORDER_NO)}`,
    status: orderStatusText(row.STATUS, row.ORDER_TYPE),
    product: plain(row.PRODUCT_NAME),
    count: `共${plain(row.PRODUCT_COUNT)}件商品`,
    address: `${addressLabel}地址：${plain(address)}`,
    amount: `应付:¥${plain(row.TOTAL_AMOUNT)}`,
    canPay: row.STATUS === OrderStatus.AWAITING_PAYMENT,
  };
}

/**
 * The orders of one tab (`status` 0 all, 1 unfinished, 2 completed), page after
 * page as the list is scrolled to its end, until a page comes back empty.
 */
export function OrderListPage({ status }: { status: number }) {
  const ctx = useViewContext();
  const [orders, setOrders] = useState<OrderListRow[]>([]);
  const [footer, setFooter] = useState<LoadMoreState>('loading');
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  const [round, setRound] = useState(0);
  const page = useRef(1);
  const inFlight = useRef(false);
  const noMore = useRef(false);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);

  const loadOrdersData = async () => {
    // One request at a time for this tab, none once an empty page has come.
    if (inFlight.current || noMore.current) return;
    inFlight.current = true;
    setFooter('loading');
    let appended = false;
    try {
      const answer = await CartService.getOrders(status, page.current);
      if (answer && answer.errno !== 0) DialogUtils.toast(answer.errmsg ?? '');
      // The tab's list has closed: its answer is dropped.
      if (!mounted.current || !ctx.alive) return;
      if (answer && answer.errno === 0) {
        const rows = Array.isArray(answer.data) ? answer.data : [];
        setOrders((shown) => [...shown, ...rows]);
        page.current += 1;
        if (rows.length === 0) noMore.current = true;
        appended = rows.length > 0;
        setFooter(rows.length === 0 ? 'noMore' : 'loaded');
      } else {
        setFooter('idle');
      }
      setLoadedAt(new Date());
    } finally {
      inFlight.current = false;
    }
    // Rows that do not fill the screen leave the end in view: that counts as scrolled to it.
    if (appended) setRound((n) => n + 1);
  };

  useEffect(() => {
    mounted.current = true;
    runDetached(loadOrdersData);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page of orders loads once, when the tab is created
  }, []);

  useEffect(() => {
    if (round > 0 && endInView(box.current)) runDetached(loadOrdersData);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new scroll round asks for the next page
  }, [round]);

  const pull = useLoadMore(box, () => runDetached(loadOrdersData), footer !== 'noMore');
  const shownState: LoadMoreState =
    footer === 'loading' || footer === 'noMore' || pull === 'none' ? footer : pull;

  return (
    <div className="order-list" ref={box}>
      <div role="list">
        {orders.map((row, i) => {
          const t = orderRowTexts(row);
          return (
            <div
              key={`${row.ORDER_ID}-${i}`}
              className="order-row"
              role="listitem"
              aria-label={t.orderLine}
              style={{ marginBottom: u(20) }}
              onClick={() => void ctx.push(<OrderDetailPage orderId={row.ORDER_ID} />)}
            >
              <div className="order-row-head" style={{ height: u(80), padding: `0 ${u(30)}`, fontSize: u(26) }}>
                <span className="order-row-no">{t.orderLine}</span>
                <span className="order-row-status">{t.status}</span>
              </div>
              <div className="order-row-body" style={{ padding: `${u(20)} ${u(30)}`, fontSize: u(26), lineHeight: u(46) }}>
                <div className="order-row-product">{t.product}</div>
                <div>{t.count}</div>
                <div className="order-row-address">{t.address}</div>
              </div>
              <div className="order-row-foot" style={{ height: u(90), padding: `0 ${u(30)}`, fontSize: u(28) }}>
                <span>{t.amount}</span>
                {t.canPay ? (
                  <button
                    type="button"
                    className="order-outlined-button"
                    style={{ height: u(56), padding: `0 ${u(24)}`, fontSize: u(26), borderRadius: u(28) }}
                    onClick={(e) => {
                      // The row's own tap (the detail page) does not run as well.
                      e.stopPropagation();
                      void ctx.push(<OrderPayPage orderId={row.ORDER_ID} />);
                    }}
                  >
                    支付订单
                  </button>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
      <LoadMoreFooter state={shownState} loadedAt={loadedAt} />
    </div>
  );
}
