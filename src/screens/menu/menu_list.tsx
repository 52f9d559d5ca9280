import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useViewContext } from '../../platform/navigator';
import { useStoreLocateNoListen } from '../../provider/store_locate';
import { MenuService } from '../../service/menu_service';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction } from '../../util/hooks';
import { yuan } from '../../util/money';
import { u, useHeightScale } from '../../util/screen';
import { showSelectTakeoutDialog } from './select_takeout_dialog';
import {
  categoryIndexAt,
  categoryOffset,
  ease,
  flattenMenu,
  HEADER_HEIGHT,
  isDiscounted,
  PRODUCT_ROW_HEIGHT,
  rowAt,
  toPixels,
  type MenuCategory,
  type MenuRow,
  type ProductRow,
} from './menu_rows';
import addIcon from '../../assets/images/menu-icon-add.png';
import './menu_list.css';

/** Height of both lists, in design units (height scale). */
const LIST_HEIGHT = 1000;
const CATEGORY_HEIGHT = 80;
/** Duration of the scroll to a tapped category. */
const TAP_SCROLL_MS = 300;
/** Rows built beyond each end of the visible part. */
const OVERSCAN = 2;
/**
 * Row views are keyed by position (index modulo this), so that a long jump (a
 * category tap's scroll) hands the views of the rows that leave to the rows that
 * come in instead of building them all anew. More than ever get built: 1000 units
 * over 76 per header, plus the overscan.
 */
const ROW_WINDOW = 20;
/**
 * A category tap's scroll covers at most this many list heights. A longer way
 * starts with a jump to that distance before the category, so the frames of the
 * scroll bring in a few rows each instead of building a screenful anew every
 * frame (the intermediate rows would only flash by).
 */
const TAP_SCROLL_SCREENS = 1;
/** Frames that share the building of the rows at a jump's end, before the jump. */
const AHEAD_FRAMES = 2;

interface Range {
  first: number;
  /** One past the last row built. */
  end: number;
}

const EMPTY: Range = { first: 0, end: 0 };

/**
 * Two sets of row views: the one in use follows the scroll; the other builds the
 * rows of a far place ahead of a jump there, while the list still shows the rows
 * where it is, so no frame has to build a screenful and draw it too.
 */
interface Built {
  sets: [Range, Range];
  /** The set that follows the scroll. */
  active: 0 | 1;
}

const sameRange = (a: Range, b: Range) => a.first === b.first && a.end === b.end;

/** The rows built at a scroll position: those in view and the overscan. */
function builtRows(tops: readonly number[], scrollTop: number, viewHeight: number, scale: number): Range {
  if (tops.length === 0) return { first: 0, end: 0 };
  const first = Math.max(0, rowAt(tops, scrollTop / scale) - OVERSCAN);
  const end = Math.min(tops.length, first + ROW_WINDOW, rowAt(tops, (scrollTop + viewHeight) / scale) + 1 + OVERSCAN);
  return { first, end };
}

const CategoryItem = memo(function CategoryItem({
  category,
  selected,
  scale,
  onTap,
  index,
}: {
  category: MenuCategory;
  selected: boolean;
  scale: number;
  onTap: (index: number) => void;
  index: number;
}) {
  return (
    <button
      type="button"
      className={`menu-category${selected ? ' menu-category-selected' : ''}`}
      aria-pressed={selected}
      style={{ height: `${CATEGORY_HEIGHT * scale}px`, fontSize: u(28) }}
      onClick={() => onTap(index)}
    >
      <span className="menu-category-bar" style={{ width: u(4) }} aria-hidden />
      <span className="menu-category-name">{category.name}</span>
    </button>
  );
});

function HeaderRowView({ row, top, height }: { row: MenuRow & { type: 0 }; top: number; height: number }) {
  return (
    <div className="menu-header" style={{ top: `${top}px`, height: `${height}px`, fontSize: u(30) }} data-testid="menu-header">
      <span className="menu-header-bar" style={{ width: u(4), height: u(30), marginRight: u(14) }} aria-hidden />
      {row.name}
    </div>
  );
}

const ProductRowView = memo(function ProductRowView({
  row,
  index,
  top,
  slotHeight,
  scale,
  onTap,
}: {
  row: ProductRow;
  index: number;
  top: number;
  /** The 170 units the row takes, in pixels on the device grid. */
  slotHeight: number;
  scale: number;
  onTap: (index: number) => void;
}) {
  const onSale = row.status === 1;
  const soldOut = row.status === 2;
  const discounted = isDiscounted(row);
  const side = 10 * scale;
  const height = 150 * scale;
  return (
    <div className="menu-product-slot" style={{ top: `${top}px`, height: `${slotHeight}px`, paddingTop: `${side}px` }}>
      <button
        type="button"
        className={`menu-product${onSale ? '' : ' menu-product-off'}`}
        style={{ height: `${height}px` }}
        onClick={() => onTap(index)}
        data-testid="menu-product"
      >
        <img className="menu-product-picture" src={row.thumbnails} alt="" draggable={false} style={{ width: `${height}px`, height: `${height}px`, borderRadius: u(10) }} />
        <span className="menu-product-text" style={{ padding: `${u(6)} 0 ${u(6)} ${u(20)}` }}>
          <span className="menu-product-name" style={{ fontSize: u(28) }}>
            {row.name}
          </span>
          <span className="menu-product-marks" style={{ gap: u(10), minHeight: u(30) }}>
            {row.is_new === 1 && (
              <span className={`menu-new${soldOut ? ' menu-new-off' : ''}`} style={{ fontSize: u(20), padding: `0 ${u(10)}`, borderRadius: u(16) }}>
                新品
              </span>
            )}
            {soldOut && (
              <span className="menu-sold-out" style={{ fontSize: u(24) }}>
                已售罄
              </span>
            )}
          </span>
          <span className="menu-product-price" style={{ fontSize: u(28) }}>
            <span className={discounted ? 'menu-price-discounted' : 'menu-price'}>{yuan(row.price)}</span>
            {discounted && (
              <s className="menu-price-list" style={{ fontSize: u(22), marginLeft: u(12) }}>
                {yuan(row.origin_price)}
              </s>
            )}
          </span>
        </span>
        <span className="menu-product-side" style={{ width: u(100) }}>
          {!soldOut && <img src={addIcon} alt="" style={{ width: u(42), height: u(42) }} />}
        </span>
      </button>
    </div>
  );
});

/** One place of the product list: a header or a product row. */
const RowSlot = memo(function RowSlot(props: { row: MenuRow; index: number; top: number; height: number; scale: number; onTap: (index: number) => void }) {
  const { row, index, top, height, scale, onTap } = props;
  return row.type === 0 ? (
    <HeaderRowView row={row} top={top} height={height} />
  ) : (
    <ProductRowView row={row} index={index} top={top} slotHeight={height} scale={scale} onTap={onTap} />
  );
});

interface Animation {
  /** Ends the scroll where it is and selects its category. */
  finish(): void;
}

/**
 * The category list and the product list of the menu, kept in step: scrolling
 * the products highlights the category at the top, a tap on a category scrolls
 * to it. Positions come from the server's numbers, never from the screen.
 */
export function MenuList({ items }: { items: unknown }) {
  const ctx = useViewContext();
  const storeLocate = useStoreLocateNoListen();
  const scale = useHeightScale();
  const menu = useMemo(() => flattenMenu(items), [items]);
  const px = useCallback((units: number) => toPixels(units, scale), [scale]);
  const offsets = useMemo(() => menu.categories.map((c) => px(categoryOffset(c))), [menu, px]);
  const [selectedId, setSelectedId] = useState(() => menu.categories[0]?.id ?? 0);
  const listRef = useRef<HTMLDivElement>(null);
  const viewHeight = LIST_HEIGHT * scale;
  const [built, setBuilt] = useState<Built>(() => ({ sets: [builtRows(menu.rowTops, 0, viewHeight, scale), EMPTY], active: 0 }));
  const animation = useRef<Animation | null>(null);
  /** Where the last tap's scroll came to rest: its own scroll events do not move the highlight. */
  const settledAt = useRef<number | null>(null);
  const latest = useRef({ menu, offsets, scale });
  latest.current = { menu, offsets, scale };

  const updateRange = useCallback((scrollTop: number) => {
    const { menu: m, scale: s } = latest.current;
    const next = builtRows(m.rowTops, scrollTop, LIST_HEIGHT * s, s);
    setBuilt((b) => {
      if (sameRange(b.sets[b.active], next)) return b;
      const sets: [Range, Range] = [...b.sets];
      sets[b.active] = next;
      return { ...b, sets };
    });
  }, []);

  /**
   * Builds the first `part` of the rows at `scrollTop` in the set not in use, or
   * (with `use`) switches to that set and empties the other.
   */
  const buildAhead = useCallback((scrollTop: number, part: number, use: boolean) => {
    const { menu: m, scale: s } = latest.current;
    const all = builtRows(m.rowTops, scrollTop, LIST_HEIGHT * s, s);
    const next = { first: all.first, end: all.first + Math.ceil((all.end - all.first) * part) };
    setBuilt((b) => {
      const other = b.active === 0 ? 1 : 0;
      const sets: [Range, Range] = [...b.sets];
      sets[other] = next;
      if (!use) return sameRange(b.sets[other], next) ? b : { ...b, sets };
      sets[b.active] = EMPTY;
      return { sets, active: other };
    });
  }, []);

  /** Empties the set not in use (a jump that did not happen). */
  const dropAhead = useCallback(() => {
    setBuilt((b) => {
      const other = b.active === 0 ? 1 : 0;
      if (sameRange(b.sets[other], EMPTY)) return b;
      const sets: [Range, Range] = [...b.sets];
      sets[other] = EMPTY;
      return { ...b, sets };
    });
  }, []);

  const spy = useCallback((p: number) => {
    const { menu: m, offsets: o } = latest.current;
    const k = categoryIndexAt(o, p);
    if (k >= 0) setSelectedId(m.categories[k].id);
  }, []);

  // A later answer keeps the position; the highlight follows it.
  useLayoutEffect(() => {
    const el = listRef.current;
    const p = el ? el.scrollTop : 0;
    updateRange(p);
    if (menu.categories.length === 0) setSelectedId(0);
    else spy(p);
  }, [menu, scale, updateRange, spy]);

  useEffect(() => () => animation.current?.finish(), []);

  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    const p = el.scrollTop;
    // The rows follow any move (a fling still coasting while a tap builds ahead); a tap's
    // own frames have built them already, and move the highlight themselves.
    updateRange(p);
    if (animation.current) return;
    if (settledAt.current !== null && Math.abs(p - settledAt.current) < 1) return;
    settledAt.current = null;
    spy(p);
  };

  const cutShort = () => animation.current?.finish();

  const tapCategory = useCallback((i: number) => {
    const el = listRef.current;
    const { menu: m, offsets: o } = latest.current;
    const category = m.categories[i];
    if (!el || !category) return;
    // A new tap cuts the running scroll short: its own category is selected first.
    animation.current?.finish();
    const target = Math.max(0, Math.min(o[i], el.scrollHeight - el.clientHeight));
    const reach = TAP_SCROLL_SCREENS * el.clientHeight;
    const near = Math.max(target - reach, Math.min(target + reach, el.scrollTop));
    // A far jump (to rows that share none with those in view): the first frames build the
    // rows there, a share each, the next one moves there. A shorter way just scrolls.
    const jump = Math.abs(near - el.scrollTop) > el.clientHeight;
    const from = jump ? near : el.scrollTop;
    let ahead = jump ? 0 : -1;
    let started = 0;
    let frame = 0;
    const done: Animation = {
      finish() {
        if (animation.current !== done) return;
        animation.current = null;
        cancelAnimationFrame(frame);
        if (ahead >= 0) dropAhead();
        settledAt.current = el.scrollTop;
        setSelectedId(category.id);
      },
    };
    // Each frame builds the rows of its position before it is drawn, so no frame
    // shows the list where its rows are not built yet; the position is written
    // first, so the frame lays the list out once.
    const moveTo = (p: number) => {
      el.scrollTop = p;
      flushSync(() => {
        updateRange(Math.round(p));
        spy(p);
      });
    };
    const step = (now: number) => {
      if (ahead >= 0) {
        ahead++;
        const use = ahead > AHEAD_FRAMES;
        if (use) {
          ahead = -1;
          el.scrollTop = from;
          started = now;
        }
        flushSync(() => {
          buildAhead(Math.round(from), use ? 1 : ahead / AHEAD_FRAMES, use);
          if (use) spy(from);
        });
        frame = requestAnimationFrame(step);
        return;
      }
      started ||= now;
      const t = Math.min(1, (now - started) / TAP_SCROLL_MS);
      moveTo(from + (target - from) * ease(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else done.finish();
    };
    animation.current = done;
    frame = requestAnimationFrame(step);
  }, [updateRange, buildAhead, dropAhead, spy]);

  const [openDetail] = useAction(async (index: number) => {
    const row = latest.current.menu.rows[index];
    if (!row || row.type === 0) return;
    if (row.status === 2) {
      console.log('已售罄');
      return;
    }
    let storeNo = '';
    if (row.card < 1) {
      // Ordinary products need a store or a delivery address first.
      if (storeLocate.storeNo === '' && storeLocate.addressId === 0) {
        showSelectTakeoutDialog(ctx);
        return;
      }
      storeNo = storeLocate.storeNo;
    }
    // The product page opens only while the menu has stayed in front: once a page (the
    // mall, say) or a dialog has covered it while the answer was awaited, even for a
    // moment, the customer has moved on. A refusal's message still shows. The product
    // page's code loads with the first product opened.
    const {
      value: [answer, { ProductPage }],
      stayedOnTop,
    } = await ctx.whileOnTop(Promise.all([MenuService.getProductDetail(row.id, storeNo), import('./product_page')]));
    if (!answer) return;
    if (answer.errno !== 0) DialogUtils.toast(answer.errmsg ?? '');
    else if (stayedOnTop) void ctx.push(<ProductPage product={answer.data} />);
  });

  const rows = [];
  for (const set of [0, 1] as const) {
    const range = built.sets[set];
    for (let i = range.first; i < Math.min(range.end, menu.rows.length); i++) {
      const row = menu.rows[i];
      const units = menu.rowTops[i];
      const top = px(units);
      const height = px(units + (row.type === 0 ? HEADER_HEIGHT : PRODUCT_ROW_HEIGHT)) - top;
      rows.push(<RowSlot key={`${set}-${i % ROW_WINDOW}`} row={row} index={i} top={top} height={height} scale={scale} onTap={openDetail} />);
    }
  }

  return (
    <div className="menu-lists" style={{ height: `${viewHeight}px` }}>
      <div className="menu-categories" style={{ width: u(220) }} data-testid="menu-categories">
        {menu.categories.map((c, i) => (
          <CategoryItem key={`${c.id}-${i}`} category={c} index={i} selected={c.id === selectedId} scale={scale} onTap={tapCategory} />
        ))}
      </div>
      <div
        className="menu-products"
        ref={listRef}
        style={{ paddingLeft: u(20) }}
        onScroll={onScroll}
        onWheel={cutShort}
        onTouchStart={cutShort}
        onPointerDown={cutShort}
        data-testid="menu-products"
      >
        <div className="menu-products-inner" style={{ height: `${px(menu.height)}px` }}>
          {rows}
        </div>
      </div>
    </div>
  );
}
