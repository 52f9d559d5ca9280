/*
 * Lists coupons as cards and pops the index of the one taken. The result is a position in the
 * `coupons` prop, not a coupon id, so the caller has to read it against the same list in the same
 * order. The buttons drawn on the page end it through `choose`, while `selectedIndex` only decides
 * which card is marked and is not changed here.
 */
import { usePopSelf } from '../../platform/navigator';
import type { CouponRecord } from '../../service/records';
import type { CouponChoice } from '../../service/route_results';
import { numberText } from '../../util/json_decode';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import { CheckCircleIcon } from './checkout_icons';
import './coupon_selector.css';

/** A coupon's value as the server wrote it: 5 → "5", 5.0 → "5.0", 5.50 → "5.5". */
export function couponValueText(coupon: CouponRecord): string {
  // Takes the record and the field name instead of the number, since a JavaScript number holds no
  // trace of whether it was written 5 or 5.0.
  return numberText(coupon, 'value');
}

/**
 * "选择优惠券": the usable coupons in the server's order, the chosen one marked.
 * Pops a `CouponChoice`: the index of the coupon taken, or -1 for "不使用" and the
 * back arrow; the system back key pops nothing.
 */
export function CouponSelector({ coupons, selectedIndex }: { coupons: readonly CouponRecord[]; selectedIndex: number }) {
  const popSelf = usePopSelf();
  // `satisfies` checks the shape at compile time and leaves the value alone. No coupon has to be
  // -1, because 0 is the first card.
  const choose = (couponIndex: number) => popSelf({ couponIndex } satisfies CouponChoice);

  // The chosen card gets the mark in place of the button, so it cannot be picked again; a
  // `selectedIndex` of -1 matches no card, and all of them get the button.
  const _couponAction = (index: number) =>
    index === selectedIndex ? (
      <span className="coupon-chosen" aria-label="已选择">
        <CheckCircleIcon size={40} />
      </span>
    ) : (
      <button
        type="button"
        className="coupon-use"
        style={{ height: u(50), padding: `0 ${u(20)}`, borderRadius: u(25), fontSize: u(24) }}
        onClick={() => {
          console.log(`使用优惠券${index}`);
          choose(index);
        }}
      >
        立即使用
      </button>
    );

  const _buildCouponItem = (index: number) => {
    // A missing `expire` would print as "undefined" inside the template string below, hence its
    // `?? ''`.
    const coupon = coupons[index];
    return (
      <div key={index} className="coupon-card" style={{ borderRadius: u(12), padding: `${u(24)} ${u(30)}`, marginBottom: u(20) }} data-testid="coupon-card">
        <div className="coupon-head" style={{ paddingBottom: u(20) }}>
          <div className="coupon-head-text">
            <div className="coupon-name" style={{ fontSize: u(32) }}>
              {coupon.name}
            </div>
            <div className="coupon-grey" style={{ fontSize: u(22), marginTop: u(10) }}>{`有效期至${coupon.expire ?? ''}`}</div>
          </div>
          <div className="coupon-value" style={{ width: u(100), fontSize: u(36) }}>{`¥${couponValueText(coupon)}`}</div>
        </div>
        <div className="coupon-rule-row" style={{ marginTop: u(16), minHeight: u(50) }}>
          <span className="coupon-grey" style={{ fontSize: u(22) }}>
            使用规则
          </span>
          {_couponAction(index)}
        </div>
        <div className="coupon-grey coupon-rule" style={{ fontSize: u(22), marginTop: u(8) }}>
          {coupon.rule ?? ''}
        </div>
      </div>
    );
  };

  return (
    <PageScaffold
      title="选择优惠券"
      onBack={() => choose(-1)}
      right={
        <button type="button" className="coupon-none" style={{ fontSize: u(28), padding: `0 ${u(24)}` }} onClick={() => choose(-1)}>
          不使用
        </button>
      }
      bodyStyle={{ background: '#f2f2f2' }}
    >
      <div className="coupon-list" style={{ padding: u(20) }}>
        {coupons.map((_, index) => _buildCouponItem(index))}
      </div>
    </PageScaffold>
  );
}
