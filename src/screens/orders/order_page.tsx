import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { TitleBar } from '../../component/title_bar';
import { u } from '../../util/screen';
import { OrderListPage } from './order_list_page';
import './order_pages.css';

/** The tabs of the order list and the filter each sends. */
export const orderTabs = [
  { title: '全部', status: 0 },
  { title: '未完成', status: 1 },
  { title: '已完成', status: 2 },
] as const;

/** A sideways move of this many pixels starts bringing the neighbouring tab into view. */
const swipeStartPx = 10;
/** How long the tabs take to come to rest after the finger lifts (the swiper's spring, with a little to spare). */
const settleMs = 600;

/**
 * The member's orders in three tabs, switched by a tap on the tab bar or a swipe.
 * Only the shown tab has a list, and the tab that a swipe brings into view while
 * the finger moves (until the tabs come to rest): showing a tab again loads it
 * from its first page.
 */
export function OrderPage() {
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  // The neighbour in view beside the shown tab during a swipe, and while it slides to rest.
  const [passing, setPassing] = useState<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef({ index, passing });
  latest.current = { index, passing };

  useEffect(() => {
    if (passing === null || dragging) return;
    const t = setTimeout(() => setPassing(null), settleMs);
    return () => clearTimeout(t);
  }, [passing, dragging, index]);

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < swipeStartPx || Math.abs(dx) <= Math.abs(e.clientY - start.y)) return;
    const next = index + (dx < 0 ? 1 : -1);
    setDragging(true);
    if (next >= 0 && next < orderTabs.length) setPassing(next);
  };
  const onDragEnd = () => {
    drag.current = null;
    setDragging(false);
  };

  return (
    <div className="page-scaffold order-page">
      <div className="order-page-bar" style={{ height: u(130) }}>
        <TitleBar title="订单列表" />
        <Tabs
          className="order-tabs"
          activeKey={String(index)}
          style={{ '--title-font-size': u(28), '--active-line-color': 'var(--primary)', '--active-title-color': 'var(--primary)' }}
          onChange={(key) => {
            const next = Number(key);
            setIndex(next);
            swiper.current?.swipeTo(next);
          }}
        >
          {orderTabs.map((tab, i) => (
            <Tabs.Tab key={String(i)} title={tab.title} />
          ))}
        </Tabs>
      </div>
      <div className="order-swiper-frame" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onDragEnd} onPointerCancel={onDragEnd}>
        <Swiper
          ref={swiper}
          className="order-swiper"
          indicator={false}
          defaultIndex={0}
          style={{ '--height': '100%' }}
          onIndexChange={(i) => {
            const was = latest.current;
            // Swiped in: the tab it replaces is the one now sliding out of view.
            if (was.passing === i) setPassing(was.index);
            setIndex(i);
          }}
        >
          {orderTabs.map((tab, i) => (
            <Swiper.Item key={tab.status}>{i === index || i === passing ? <OrderListPage status={tab.status} /> : null}</Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
