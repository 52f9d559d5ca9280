import { useRef, useState } from 'react';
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

/**
 * The member's orders in three tabs, switched by a tap on the tab bar or a swipe.
 * Only the shown tab has a list: showing a tab again loads it from its first page.
 */
export function OrderPage() {
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);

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
      <Swiper
        ref={swiper}
        className="order-swiper"
        indicator={false}
        defaultIndex={0}
        style={{ '--height': '100%' }}
        onIndexChange={(i) => setIndex(i)}
      >
        {orderTabs.map((tab, i) => (
          <Swiper.Item key={tab.status}>{i === index ? <OrderListPage status={tab.status} /> : null}</Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
