import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { u } from '../../util/screen';

/** What the footer of a paged list says. */
export type LoadMoreState = 'idle' | 'pulling' | 'armed' | 'loading' | 'loaded' | 'noMore';

const stateTexts: Record<LoadMoreState, string> = {
  idle: '加载更多',
  pulling: '加载更多',
  armed: '松开开始加载',
  loading: '正在加载...',
  loaded: '加载完成',
  noMore: '没有订单了',
};

/** "9:05": the hour without a leading zero, the minutes in two digits. */
export function clockText(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** How far past the end the list must be dragged before releasing starts a load (CSS pixels). */
const armDistance = 60;

/** True when the scroll box shows its end. */
function atEnd(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
}

/**
 * Load-more behaviour of a scrolling list: a load starts when the list is
 * scrolled to its end, and when it is dragged up past its end and released
 * (or the wheel turns on at the end). `load` decides itself whether it runs.
 */
export function useLoadMore(box: RefObject<HTMLElement>, load: () => void, enabled: boolean) {
  const [pull, setPull] = useState<'none' | 'pulling' | 'armed'>('none');
  const latest = useRef(load);
  latest.current = load;

  useEffect(() => {
    const el = box.current;
    if (!el || !enabled) return;
    let startY: number | null = null;
    let armed = false;
    const onScroll = () => {
      if (atEnd(el)) latest.current();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atEnd(el)) latest.current();
    };
    const onTouchStart = (e: TouchEvent) => {
      startY = atEnd(el) ? e.touches[0]!.clientY : null;
      armed = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (startY === null) return;
      const distance = startY - e.touches[0]!.clientY;
      if (distance <= 0) {
        armed = false;
        setPull('none');
        return;
      }
      armed = distance >= armDistance;
      setPull(armed ? 'armed' : 'pulling');
    };
    const onTouchEnd = () => {
      const release = startY !== null && armed;
      startY = null;
      armed = false;
      setPull('none');
      if (release) latest.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [box, enabled]);

  return pull;
}

/** True when the list's end is in view (a short list that fills no screen). */
export function endInView(box: HTMLElement | null): boolean {
  return box !== null && atEnd(box);
}

/** The footer under a paged list: its state and the time of the last finished load. */
export function LoadMoreFooter({ state, loadedAt }: { state: LoadMoreState; loadedAt: Date | null }): ReactNode {
  return (
    <div className="load-more-footer" role="status" style={{ padding: `${u(24)} 0 ${u(30)}`, fontSize: u(26) }}>
      <div>{stateTexts[state]}</div>
      {loadedAt ? <div style={{ fontSize: u(22), marginTop: u(6) }}>刷新时间 {clockText(loadedAt)}</div> : null}
    </div>
  );
}
