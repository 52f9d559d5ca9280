import { useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { useStoreLocate } from '../../provider/store_locate';
import { CartService } from '../../service/cart_service';
import { MenuService } from '../../service/menu_service';
import type { BannerRecord, CartLineRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction, useLoad } from '../../util/hooks';
import { twoDecimals } from '../../util/money';
import { u } from '../../util/screen';
import { RoundCheckBox } from '../../component/round_check_box';
import { LoadingText } from '../../component/title_bar';
import cartEmptyPicture from '../../assets/images/cart-empty.png';
import reducePicture from '../../assets/images/menu-icon-reduce.png';
import addPicture from '../../assets/images/menu-icon-add.png';
import './cart_page.css';

// The order confirmation brings payment, orders and the web views with it: it loads
// once the cart has drawn its lines, ready before "去结算" is tapped.
const loadBuyPage = () => import('../checkout/buy_page');

/** The total of the ticked lines: unit price × quantity. */
export function calAmount(lines: readonly CartLineRecord[]): number {
  let total = 0.0;
  for (const line of lines) {
    if (line.checked === true) total += Number(line.price) * Number(line.quantity);
  }
  return total;
}

function readLines(data: unknown): CartLineRecord[] {
  const items = (data as { items?: unknown } | null | undefined)?.items;
  return Array.isArray(items) ? items.filter((l): l is CartLineRecord => l !== null && typeof l === 'object') : [];
}

function readBanner(data: unknown): BannerRecord | null {
  const banners = (data as { banners?: unknown } | null | undefined)?.banners;
  const first: unknown = Array.isArray(banners) ? banners[0] : null;
  return first !== null && typeof first === 'object' ? (first as BannerRecord) : null;
}

/**
 * The cart tab. Every change is sent to the server first and shown only once it
 * is accepted. The changes of one line run one after another: each starts from
 * what the server accepted before it, so two quick taps on "+" add two.
 */
export function CartPage({ onChangeTab }: { onChangeTab: (index: number) => void }) {
  const ctx = useViewContext();
  const storeLocate = useStoreLocate();
  const [lines, setLines] = useState<CartLineRecord[]>([]);
  const [banner, setBanner] = useState<BannerRecord | null>(null);
  const [isEmpty, setIsEmpty] = useState(false);
  // Until the first accepted answer the body is blank, with the waiting text while a load runs.
  const [loaded, setLoaded] = useState(false);
  const [loadRound, setLoadRound] = useState(0);
  // Bumped on every answer to a line's change, so its tick box shows the line's value again.
  const [answered, setAnswered] = useState<Record<number, number>>({});
  // What the screen shows, readable by changes that wait in a line's queue.
  const linesRef = useRef<CartLineRecord[]>([]);
  const queues = useRef(new Map<number, Promise<void>>());

  const showLines = (next: CartLineRecord[]) => {
    linesRef.current = next;
    if (ctx.alive) setLines(next);
  };

  const changeLine = (id: number, change: Partial<CartLineRecord>) =>
    showLines(linesRef.current.map((l) => (l.id === id ? { ...l, ...change } : l)));

  const markAnswered = (id: number) => setAnswered((a) => ({ ...a, [id]: (a[id] ?? 0) + 1 }));

  const loading = useLoad(
    async (current) => {
      const answer = await CartService.getCartPageModel();
      if (!answer) return;
      if (answer.errno !== 0) {
        // 401: the sign-in page is on its way; nothing else is said.
        if (answer.errno !== 401) DialogUtils.toast(answer.errmsg ?? '');
        return;
      }
      if (!current() || !ctx.alive) return;
      const cartLines = readLines(answer.data);
      showLines(cartLines);
      setBanner(readBanner(answer.data));
      setIsEmpty(cartLines.length === 0);
      setLoaded(true);
      if (storeLocate.cartNum !== cartLines.length) storeLocate.changeCartNum(cartLines.length);
    },
    [loadRound],
  );

  /** Runs a change of one line after the line's earlier changes, from the line as it is then. */
  const enqueue = (id: number, change: (line: CartLineRecord) => Promise<void>) => {
    const previous = queues.current.get(id) ?? Promise.resolve();
    const next = previous
      .then(async () => {
        // A tap that is waiting still goes out once the page has gone (another tab shown):
        // the customer made it, and the server's cart must follow every accepted tap.
        const line = linesRef.current.find((l) => l.id === id);
        if (!line) return;
        await change(line);
      })
      .catch((e: unknown) => console.log(`购物车更新失败：${e instanceof Error ? e.message : String(e)}`));
    queues.current.set(id, next);
  };

  const sendUpdate = async (line: CartLineRecord, checked: boolean, quantity: number) => {
    const answer = await MenuService.updateCart(line.id, checked, quantity);
    if (answer && answer.errno !== 0) DialogUtils.toast(answer.errmsg ?? '');
    // What the server accepted is where the line's next waiting change starts, shown or not.
    if (answer && answer.errno === 0) changeLine(line.id, { checked, quantity });
    if (ctx.alive) markAnswered(line.id);
  };

  const check = (id: number, checked: boolean) => enqueue(id, (line) => sendUpdate(line, checked, line.quantity));

  const add = (id: number) => enqueue(id, (line) => sendUpdate(line, line.checked, line.quantity + 1));

  const reduce = (id: number) =>
    enqueue(id, async (line) => {
      if (line.quantity > 1) await sendUpdate(line, line.checked, line.quantity - 1);
      // Removing asks first, and there is nobody to ask once the page has gone.
      else if (ctx.alive) remove(line);
    });

  const remove = (line: CartLineRecord) => {
    DialogUtils.confirm('确定不要了吗?', true, async () => {
      const answer = await MenuService.deleteCart(line.id);
      if (!answer) return;
      if (answer.errno !== 0) {
        DialogUtils.toast(answer.errmsg ?? '');
        return;
      }
      const rest = linesRef.current.filter((l) => l.id !== line.id);
      // The server's count is right whether or not this page is still shown; without
      // one, the lines left are the count, as a load would set it.
      const num: unknown = answer.data?.num;
      storeLocate.changeCartNum(typeof num === 'number' && Number.isInteger(num) ? num : rest.length);
      if (!ctx.alive) return;
      showLines(rest);
      if (rest.length === 0) setIsEmpty(true);
    });
  };

  const [buy] = useAction(async () => {
    if (!linesRef.current.some((l) => l.checked === true)) {
      DialogUtils.alert('请选择要购买的餐品');
      return;
    }
    const { storeNo, addressId, takeOut } = storeLocate;
    const { BuyPage } = await loadBuyPage();
    if (!ctx.alive) return;
    await ctx.push(<BuyPage buyAddressId={addressId} buyIsTakeout={takeOut} buyStoreNo={storeNo} />);
    // The ordered lines have left the cart by now.
    if (ctx.alive) setLoadRound((n) => n + 1);
  });

  const hasLines = lines.length > 0;
  useEffect(() => {
    // A failed early load is no loss: the tap loads it again.
    if (hasLines) loadBuyPage().catch(() => undefined);
  }, [hasLines]);

  // One link at a time: a product link is fetched before its page opens.
  const [openBanner] = useAction((link: string | null | undefined) => DialogUtils.openUrl(ctx, link));

  const selectedTotal = calAmount(lines);

  return (
    <div className="cart-page">
      <div className="cart-title" style={{ height: u(80) }}>
        购物车
      </div>
      <div className="cart-body">
        {!loaded ? (
          loading && <LoadingText />
        ) : isEmpty ? (
          <div className="cart-empty" style={{ height: u(600), marginTop: u(110) }}>
            <img src={cartEmptyPicture} alt="" style={{ width: u(430), height: u(311) }} draggable={false} />
            <div style={{ fontSize: u(30), color: '#FF886E' }}>购物车空空的</div>
            <div style={{ fontSize: u(32), color: '#FF5D30', fontWeight: 600 }}>想喝啥？别客气随便点！</div>
            <button
              type="button"
              className="cart-empty-button"
              style={{ fontSize: u(32), borderRadius: u(50), width: u(300), height: u(84) }}
              onClick={() => onChangeTab(1)}
            >
              去喝一杯
            </button>
          </div>
        ) : (
          <>
            {banner?.picPath ? (
              <img
                className="cart-banner"
                src={banner.picPath}
                alt=""
                style={{ width: u(750), height: u(178) }}
                draggable={false}
                onClick={() => openBanner(banner.picLinkUrl)}
              />
            ) : null}
            <div className="cart-lines" role="list" style={{ minHeight: u(840) }}>
              {lines.map((line) => (
                <div className="cart-line" role="listitem" aria-label={line.name} key={line.id}>
                  <div className="cart-line-check" style={{ width: u(80) }}>
                    <RoundCheckBox
                      key={`${line.checked === true}-${answered[line.id] ?? 0}`}
                      value={line.checked === true}
                      label={`选择${line.name}`}
                      onChanged={(flag) => check(line.id, flag)}
                    />
                  </div>
                  <div className="cart-line-main" style={{ width: u(670), padding: `${u(24)} ${u(30)} ${u(24)} 0` }}>
                    <img
                      className="cart-line-thumb"
                      src={line.thumbnails}
                      alt=""
                      style={{ width: u(150), height: u(150), borderRadius: u(4) }}
                      draggable={false}
                    />
                    <div className="cart-line-text" style={{ marginLeft: u(24), height: u(150) }}>
                      <div className="cart-line-name" style={{ fontSize: u(28) }}>
                        {line.name}
                      </div>
                      {line.properties !== null && line.properties !== undefined ? (
                        <div className="cart-line-properties" style={{ fontSize: u(22), marginTop: u(8) }}>
                          {line.properties}
                        </div>
                      ) : null}
                      <div className="cart-line-price-row">
                        <span style={{ fontSize: u(28) }}>¥{twoDecimals(line.price)}</span>
                        <span className="cart-stepper">
                          <button type="button" className="tap-area" aria-label="减少" onClick={() => reduce(line.id)}>
                            <img src={reducePicture} alt="" style={{ width: u(32), height: u(42) }} draggable={false} />
                          </button>
                          <span
                            className="cart-line-quantity"
                            aria-label="数量"
                            style={{ fontSize: u(36), minWidth: u(64) }}
                          >
                            {line.quantity}
                          </span>
                          <button type="button" className="tap-area" aria-label="增加" onClick={() => add(line.id)}>
                            <img src={addPicture} alt="" style={{ width: u(32), height: u(42) }} draggable={false} />
                          </button>
                        </span>
                      </div>
                    </div>
                  </div>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
      {storeLocate.cartNum === 0 ? null : (
        <div className="cart-footer" style={{ height: u(120) }}>
          <div className="cart-footer-total" style={{ paddingLeft: u(30) }}>
            <span style={{ fontSize: u(24) }}>合计应付 ¥</span>
            <span style={{ fontSize: u(32), fontWeight: 700 }}>{twoDecimals(selectedTotal)}</span>
          </div>
          <button type="button" className="cart-buy" style={{ width: u(240), height: u(120), fontSize: u(36) }} onClick={() => buy()}>
            去结算
          </button>
        </div>
      )}
    </div>
  );
}
