import { useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { CartService } from '../../service/cart_service';
import type { TakeNoRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { runDetached, useLoad } from '../../util/hooks';
import { u } from '../../util/screen';
import { textOrEmpty as plain } from '../../util/plain_text';
import { LoadingText, PageScaffold } from '../../component/title_bar';
import { QrCode } from './qr_code';
import './order_pages.css';

/** The take-status poll asks every 5 seconds. */
export const takePollPeriodMs = 5000;

/**
 * The pickup code of an order in production, as a QR code and as text. While
 * open it asks every 5 seconds whether the order has been collected and says
 * so once.
 */
export function TakeNoPage({ orderId }: { orderId: number }) {
  const ctx = useViewContext();
  const [take, setTake] = useState<TakeNoRecord | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const takePollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // 60 while the poll runs, 0 once it has stopped; a tick asks only while it is above 0.
  const takePollCount = useRef(0);
  const mounted = useRef(true);
  const alive = () => mounted.current && ctx.alive;

  // The code is asked once, when the page opens; the poll asks only the status.
  // No answer: the access point has said so; the body stays empty until the page opens again.
  const loading = useLoad(async (current) => {
    const answer = await CartService.takePage(orderId);
    if (!answer) return;
    if (answer.errno !== 0) DialogUtils.toast(answer.errmsg ?? '');
    if (!current() || !alive()) return;
    if (answer.errno !== 0) {
      setRefusal(answer.errmsg ?? '');
      return;
    }
    const d = answer.data;
    if (d === null || typeof d !== 'object') return;
    setTake({
      take_no: plain(d.take_no),
      take_time: plain(d.take_time),
      store_name: plain(d.store_name),
      banner: plain(d.banner),
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const stopTimer = () => {
      if (takePollTimer.current !== null) clearInterval(takePollTimer.current);
      takePollTimer.current = null;
    };
    const tick = async () => {
      if (takePollCount.current <= 0) {
        stopTimer();
        return;
      }
      console.log(`查询订单同步状态${takePollCount.current}`);
      const answer = await CartService.takeStatus(orderId);
      // Said once: an answer that comes after the first "collected" changes nothing.
      if (!alive() || takePollCount.current <= 0) return;
      if (answer && answer.errno === 0 && answer.data?.status === true) {
        takePollCount.current = 0;
        stopTimer();
        DialogUtils.alert('取餐成功');
      }
    };
    if (takePollTimer.current === null) {
      takePollCount.current = 60;
      takePollTimer.current = setInterval(() => runDetached(tick), takePollPeriodMs);
    }
    return () => {
      mounted.current = false;
      takePollCount.current = 0;
      stopTimer();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the poll is created once with the page and cancelled with it
  }, []);

  return (
    <PageScaffold title="取餐码" bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      {take ? (
        <div className="take-no-body" style={{ paddingBottom: u(40), minHeight: '100%' }}>
          {take.banner ? <img className="take-no-banner" src={take.banner} alt="" draggable={false} /> : null}
          <div className="take-no-lines" style={{ height: u(150), fontSize: u(28), margin: `${u(20)} 0` }}>
            <div>请持取餐码至 澄屿咖啡</div>
            <div className="take-no-accent">{take.store_name} 提取</div>
            <div>预计 {take.take_time} 可制作完成</div>
          </div>
          <QrCode text={take.take_no} size={u(350)} label="取餐二维码" />
          <div style={{ marginTop: u(20), fontSize: u(32) }}>
            取餐码 <span className="take-no-accent">{take.take_no}</span>
          </div>
        </div>
      ) : refusal !== null ? (
        <div className="loading-text">{refusal}</div>
      ) : (
        loading && <LoadingText />
      )}
    </PageScaffold>
  );
}
