/*
 * Shows one product and carries its purchase to the cart, the checkout or the card payment. The
 * raw server object is normalised by readProduct; the choices start from its option groups and,
 * with the quantity, are held as state, while prices and texts are derived from them on each
 * render. The cart and checkout actions check the choices first and the sign-in second; the card
 * action needs only the sign-in. Awaits can outlive the page, so the actions ask the navigator
 * context again before they close or replace it.
 */
import { useMemo, useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { Amap, type AmapLocation } from '../../platform/amap';
import { useStoreLocateNoListen } from '../../provider/store_locate';
import { MenuService } from '../../service/menu_service';
import { CartService } from '../../service/cart_service';
import { DialogUtils } from '../../util/dialog_utils';
import { Loading } from '../../util/loading_utils';
import { TokenUtils } from '../../util/token_utils';
import { useAction } from '../../util/hooks';
import { addMoney, yuan } from '../../util/money';
import { textForm } from '../../util/text_form';
import { u } from '../../util/screen';
import { sanitizeServerHtml } from '../../util/server_html';
import { locationFailedText } from '../store/store_page';
import closeIcon from '../../assets/images/icon-close.png';
import addIcon from '../../assets/images/menu-icon-add.png';
import reduceIcon from '../../assets/images/menu-icon-reduce.png';
import './product_page.css';

/**
 * The name is also the option's identity: the selected chip is found by name, and the names joined
 * by "/" are what the cart and the checkout receive. The other fields stay as the server sent them
 * and must go through num before any comparison or sum.
 */
export interface SpecOption {
  name: string;
  price: unknown;
  product_status: unknown;
  stock_qty: unknown;
}

export interface SpecGroup {
  name: string;
  list: SpecOption[];
}

/** The chosen option of each group, in the order of the groups; null where none is chosen. */
export type Choices = [group: string, option: SpecOption | null][];

/**
 * Ids, names and flags are already converted here, but the price is not: yuan and addMoney take it
 * as it came, and num converts it where a plain number is handed on.
 */
export interface ProductData {
  id: number;
  name: string;
  price: unknown;
  pic: string;
  desc: string;
  specs: SpecGroup[];
  /**
   * Any value other than 0 makes this a card product: the bottom bar then has a single button, no
   * stepper, and starts cardPurchase instead of the cart or checkout actions.
   */
  card: number;
  type: number;
}

/**
 * typeof reports "object" for null and for arrays too, so both are excluded; otherwise reading a
 * property of null would throw and a list would pass for a record.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Numeric strings count as numbers, so "12.5" gives 12.5, while "", "abc", null, true and Infinity
 * all give 0. After the conversion a real 0 and an unusable value can no longer be told apart.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};
/**
 * Only null and undefined become empty; a 0 or false keeps its written form, so text(0) is "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The product detail as the page reads it; missing parts count as empty or 0. */
export function readProduct(data: unknown): ProductData {
  const d = isObject(data) ? data : {};
  // Entries that are not objects are dropped before mapping. Group positions therefore refer to
  // this filtered list, and the choices, built from the same list, line up with it index by index.
  const specs: SpecGroup[] = (Array.isArray(d.specs) ? d.specs : []).filter(isObject).map((g) => ({
    name: text(g.name),
    list: (Array.isArray(g.list) ? g.list : []).filter(isObject).map((o) => ({
      name: text(o.name),
      price: o.price,
      product_status: o.product_status,
      stock_qty: o.stock_qty,
    })),
  }));
  return {
    id: num(d.id),
    name: text(d.name),
    price: d.price,
    pic: text(d.pic),
    desc: text(d.desc),
    specs,
    card: num(d.card),
    type: num(d.type),
  };
}

/** An option can be chosen when it is on sale and in stock. */
export function isAvailable(option: SpecOption): boolean {
  // The conversion lets "1" and 1 both count as on sale. A missing status or stock becomes 0 and
  // makes the option unavailable.
  return num(option.product_status) === 1 && num(option.stock_qty) > 0;
}

/** Each group starts with its first option that can be chosen, or with none. */
export function initialChoices(specs: SpecGroup[]): Choices {
  // find gives undefined when nothing fits, which is turned into the null that Choices uses for
  // "none chosen". The group keeps its entry even then, so checkChoices can still ask for it.
  return specs.map((g) => [g.name, g.list.find(isAvailable) ?? null]);
}

/** The chosen options that cost extra. */
function extras(choices: Choices): SpecOption[] {
  // Returning a list of one or none lets flatMap filter and unwrap in one pass. Unchosen groups
  // and options priced at 0, below 0 or unreadably drop out, so the price and the text are built
  // from the same options.
  return choices.flatMap(([, o]) => (o && num(o.price) > 0 ? [o] : []));
}

/** The extra price of the chosen options, added exactly. */
export function specsPriceOf(choices: Choices): number {
  return addMoney(...extras(choices).map((o) => num(o.price)));
}

/** "+大杯¥3.00 +燕麦奶¥2.50 ": each chosen option that costs extra, each followed by a blank. */
export function specsTextOf(choices: Choices): string {
  return extras(choices)
    .map((o) => `+${o.name}${yuan(num(o.price))} `)
    .join('');
}

/**
 * The choice check: the chosen options' names joined by "/", and the toast for a
 * group without a choice ("请选择" + the last such group), or "" when all are chosen.
 */
export function checkChoices(choices: Choices): { properties: string; message: string } {
  // With 杯型 set to 大杯, 温度 to null and 奶 to 燕麦奶, the loop ends with properties "大杯/燕麦奶" and message
  // "请选择温度". The properties are incomplete whenever the message is not empty, so the message has
  // to be looked at first.
  let properties = '';
  let message = '';
  for (const [group, option] of choices) {
    // A later group without a choice overwrites the message of an earlier one, which is why the
    // last one is named.
    if (!option) message = `请选择${group}`;
    else properties = properties === '' ? option.name : `${properties}/${option.name}`;
  }
  return { properties, message };
}

/** How long the card purchase waits for a location before it gives up. */
export const cardLocationTimeoutMs = 10_000;

/**
 * Gives the result of the work, or null when the time runs out first; a rejection in time is
 * passed on. The work itself is not cancelled, only no longer waited for.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    // A promise settles once, so after this null a late result or error of the work has no effect.
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (v) => {
        // Without this the timer would stay pending for the rest of its time although nobody waits
        // for it.
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

// The bottom bar: 20 units of inner space on every side, the home indicator's inset below it.
const barHeight = (units: number) => `calc(${u(units)} + env(safe-area-inset-bottom))`;
const barPadding = `${u(20)} ${u(20)} calc(${u(20)} + env(safe-area-inset-bottom))`;

/**
 * One product of the menu: options, price, quantity, and adding it to the cart,
 * buying it at once, or, for a card product, buying one card.
 */
export function ProductPage({ product }: { product: unknown }) {
  const ctx = useViewContext();
  const storeLocate = useStoreLocateNoListen();
  const data = useMemo(() => readProduct(product), [product]);
  // The initialiser runs on mount only, so later picks are not reset by a new render. The quantity
  // likewise starts at 1 with each mount.
  const [choices, setChoices] = useState<Choices>(() => initialChoices(data.specs));
  const [quantity, setQuantity] = useState(1);
  const specsPrice = specsPriceOf(choices);
  const specsText = specsTextOf(choices);
  const nameAndPrice = `${data.name}${yuan(data.price)}`;
  // The price of one piece with its extras, not multiplied by the quantity: 15 with extras of 3
  // and 2.5 gives 20.5, whether one or four are ordered.
  const piecePrice = addMoney(data.price, specsPrice);
  // The description is inserted as raw HTML below, so it has to pass the sanitizer first;
  // data.desc must not go into the markup directly.
  const safeDesc = useMemo(() => sanitizeServerHtml(data.desc), [data.desc]);

  // Takes the group by position rather than by name, so two groups with the same name keep
  // separate choices. An unavailable option only brings the toast and leaves the current choice in
  // place.
  const choose = (group: number, option: SpecOption) => {
    if (!isAvailable(option)) {
      DialogUtils.toast(`${option.name}已售罄`);
      return;
    }
    // Works from the latest state and builds new entries, so quick taps in different groups do not
    // undo each other.
    setChoices((c) => c.map((entry, i) => (i === group ? [entry[0], option] : entry)));
  };

  /** The choice check of add to cart and buy now; null when a group lacks a choice. */
  const checked = (): string | null => {
    console.log(`ID=${data.id},数量${quantity},规格${textForm(Object.fromEntries(choices))}`);
    const { properties, message } = checkChoices(choices);
    if (message !== '') {
      DialogUtils.toast(message);
      return null;
    }
    return properties;
  };

  /** Nobody signed in: the sign-in page, which brings this product back afterwards. */
  const signedIn = async (): Promise<boolean> => {
    if (await TokenUtils.isLogin()) return true;
    const { LoginMobilePage } = await import('../account/login_mobile_page');
    // The push is not awaited: the false that follows ends the current action, and nothing resumes
    // it after the sign-in.
    void ctx.push(<LoginMobilePage productId={data.id} />);
    return false;
  };

  const addToCart = async () => {
    const properties = checked();
    // The order matters: a missing choice is reported before anyone is sent to sign in. The page
    // is asked for last because it may have been closed while the login state was being read.
    if (properties === null || !(await signedIn()) || !ctx.alive) return;
    // The store field stays empty: the cart is the member's, whatever store is chosen.
    const answer = await MenuService.addToCart('', data.id, quantity, properties, specsPrice);
    // The server has decided whether the item is in the cart, so the count and the
    // message count even when the page was closed meanwhile; only the closing needs
    // the page still in front.
    if (!answer) return;
    if (answer.errno !== 0) {
      DialogUtils.toast(answer.errmsg ?? '');
      return;
    }
    // An answer without num gives NaN here, and the cart count then stays as it was instead of
    // being overwritten.
    const count = Number((answer.data as { num?: unknown } | null | undefined)?.num);
    if (Number.isFinite(count)) storeLocate.changeCartNum(count);
    DialogUtils.toast('添加购物车成功');
    // Closing is skipped when another page already lies on top or this one is gone.
    if (ctx.onTop) ctx.popSelf();
  };

  // Nothing is sent to the server here; the order's details travel as props to the checkout, which
  // takes this page's place.
  const buyNow = async () => {
    const properties = checked();
    if (properties === null || !(await signedIn())) return;
    const { BuyPage } = await import('../checkout/buy_page');
    // The sign-in check and the loading of the checkout module both take time, so the page's
    // position is tested only after them, directly before it is replaced.
    if (!ctx.onTop) return;
    ctx.replaceSelf(
      <BuyPage
        buyAddressId={storeLocate.addressId}
        buyIsTakeout={storeLocate.takeOut}
        buyStoreNo={storeLocate.storeNo}
        id={data.id}
        qty={quantity}
        properties={properties}
        price={piecePrice}
        unitPrice={num(data.price)}
        productname={data.name}
        specsPrice={specsPrice}
        couponType={data.type}
      />,
    );
  };

  // Buys one card at the current location. The loading indicator has to be hidden on each way out,
  // and is hidden before a toast is shown or the page replaced.
  const cardPurchase = async () => {
    if (!(await signedIn()) || !ctx.alive) return;
    const busy = Loading.show();
    try {
      // A timeout arrives as null and is handled like a location with a code other than 0: toast,
      // and no purchase is sent.
      const location: AmapLocation | null = await withTimeout(Amap.getLocation(), cardLocationTimeoutMs);
      if (!location || location.code !== 0) {
        Loading.hide(busy);
        if (ctx.alive) DialogUtils.toast(locationFailedText);
        return;
      }
      const answer = await CartService.buyCard(data.id, location.longitude, location.latitude);
      Loading.hide(busy);
      // Once the page is closed the answer is dropped without a message, and no payment page
      // opens.
      if (!answer || !ctx.alive) return;
      if (answer.errno !== 0) {
        DialogUtils.toast(answer.errmsg ?? '');
        return;
      }
      const orderId = num((answer.data as { order_id?: unknown } | null | undefined)?.order_id);
      const { OrderPayPage } = await import('../checkout/order_pay_page');
      // Tested again because loading the payment module is one more wait during which the page can
      // be covered or closed.
      if (ctx.onTop) ctx.replaceSelf(<OrderPayPage orderId={orderId} />);
    } catch (e) {
      // Reached by a throw from the location, the purchase or the module import; the indicator
      // would otherwise stay up. The user sees no message, only the log gets one.
      Loading.hide(busy);
      console.log(`获取地理位置异常${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // One action at a time, whichever button started it.
  const [act, busy] = useAction((action: () => Promise<void>) => action());

  const priceText = (
    <div className="product-price" style={{ fontSize: u(36) }} data-testid="product-price">
      {yuan(piecePrice)}
    </div>
  );
  // For 拿铁 at 15 with 大杯 at 3 this reads "拿铁¥15.00 +大杯¥3.00 "; a card product has " × 1" added, as
  // it is sold one at a time.
  const infoLine = (
    <div className="product-info" style={{ fontSize: u(24), marginTop: u(6) }} data-testid="product-info">
      {`${nameAndPrice} ${specsText}${data.card !== 0 ? ' × 1' : ''}`}
    </div>
  );

  return (
    <div className="product-page">
      <div className="product-body">
        <div className="product-picture-box" style={{ width: u(750), height: u(750) }}>
          <img className="product-picture" src={data.pic} alt="" draggable={false} />
          <button type="button" className="product-close" aria-label="关闭" style={{ top: u(32), width: u(88), height: u(88) }} onClick={() => ctx.popSelf()}>
            <img src={closeIcon} alt="" draggable={false} />
          </button>
        </div>
        <div className="product-name" style={{ fontSize: u(32), padding: `${u(30)} ${u(30)} ${u(10)}` }}>
          {data.name}
        </div>
        {data.specs.length > 0 ? (
          <div className="product-specs" style={{ padding: `0 ${u(30)} ${u(20)}` }}>
            {data.specs.map((group, g) => (
              <div className="product-spec-line" key={`${group.name}-${g}`} role="group" aria-label={group.name}>
                <div className="product-spec-name" style={{ width: u(80), minHeight: u(80), fontSize: u(26) }}>
                  {group.name}
                </div>
                <div className="product-chips" style={{ columnGap: u(18), rowGap: u(5), padding: `${u(14)} 0` }}>
                  {group.list.map((option, o) => {
                    // With no choice in the group the left side is undefined and no chip matches.
                    const selected = choices[g]?.[1]?.name === option.name;
                    // Only changes the look. The button is not disabled, so a tap on a sold-out
                    // option still reaches choose, which explains why it cannot be taken.
                    const available = isAvailable(option);
                    return (
                      <button
                        type="button"
                        key={`${option.name}-${o}`}
                        className={`product-chip${selected ? ' product-chip-selected' : ''}${available ? '' : ' product-chip-off'}`}
                        aria-pressed={selected}
                        style={{ fontSize: u(24), height: u(52), padding: `0 ${u(26)}`, borderRadius: u(26) }}
                        onClick={() => choose(g, option)}
                      >
                        {option.name}
                      </button>
                    );
                  })}
                </div>
              </div>
            ))}
          </div>
        ) : (
          <div style={{ height: u(40) }} aria-hidden />
        )}
        <div className="product-separator" style={{ height: u(6) }} aria-hidden />
        <div className="product-detail-title" style={{ fontSize: u(28), padding: `${u(24)} ${u(30)} ${u(10)}` }}>
          商品详情
        </div>
        <div
          className="product-desc"
          data-testid="product-desc"
          style={{ fontSize: u(26), padding: `0 ${u(30)} ${u(40)}` }}
          dangerouslySetInnerHTML={{ __html: safeDesc }}
        />
      </div>
      {data.card !== 0 ? (
        <div className="product-bar" style={{ height: barHeight(124), padding: barPadding }}>
          <div className="product-bar-text">
            {priceText}
            {infoLine}
          </div>
          <button
            type="button"
            className="product-button product-button-filled"
            style={{ fontSize: u(28), height: u(80), padding: `0 ${u(40)}`, borderRadius: u(40) }}
            disabled={busy}
            onClick={() => act(cardPurchase)}
          >
            立即购买
          </button>
        </div>
      ) : (
        <div className="product-bar product-bar-two" style={{ height: barHeight(204), padding: barPadding }}>
          <div className="product-bar-line" style={{ height: u(80) }}>
            <div className="product-bar-text">
              {priceText}
              {infoLine}
            </div>
            <div className="product-stepper" style={{ gap: u(20), paddingLeft: u(20) }}>
              <button type="button" className="product-step tap-area" aria-label="减少" onClick={() => setQuantity((q) => (q > 1 ? q - 1 : q))}>
                <img src={reduceIcon} alt="" style={{ width: u(40), height: u(40) }} />
              </button>
              <span className="product-quantity" style={{ fontSize: u(30), minWidth: u(30) }} data-testid="product-quantity">
                {quantity}
              </span>
              <button type="button" className="product-step product-step-last tap-area" aria-label="增加" onClick={() => setQuantity((q) => q + 1)}>
                <img src={addIcon} alt="" style={{ width: u(40), height: u(40) }} />
              </button>
            </div>
          </div>
          <div className="product-bar-line product-bar-actions" style={{ height: u(80), gap: u(20) }}>
            <button
              type="button"
              className="product-button product-button-outlined"
              style={{ fontSize: u(28), height: u(72), padding: `0 ${u(36)}`, borderRadius: u(36) }}
              disabled={busy}
              onClick={() => act(addToCart)}
            >
              加入购物车
            </button>
            <button
              type="button"
              className="product-button product-button-filled"
              style={{ fontSize: u(28), height: u(72), padding: `0 ${u(48)}`, borderRadius: u(36) }}
              disabled={busy}
              onClick={() => act(buyNow)}
            >
              去结算
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
