/*
 * Redeems coupon codes typed by the member, one request at a time. The field's text lives in
 * component state; the button's action sends it through UserService and reports the outcome as a
 * toast, while the busy flag keeps the button disabled.
 */
import { useState } from 'react';
import { UserService } from '../../service/user_service';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction } from '../../util/hooks';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import './member_forms.css';

/** The code field and "兑换优惠券"; the page stays for the next code. */
export function CouponExchangeForm() {
  const [code, setCode] = useState('');
  const [exchange, exchanging] = useAction(async () => {
    // Sent exactly as typed: no trimming, no change of case.
    const couponNo = code;
    // Only a truly empty field is stopped here; a single space counts as a code and is sent.
    if (couponNo === '') {
      DialogUtils.toast('请输入兑换码');
      return;
    }
    const res = await UserService.exchangeCoupon(couponNo);
    // Without an answer the typed code stays in the field, ready to be sent again.
    if (!res) return;
    if (res.errno === 0) {
      DialogUtils.toast('兑换优惠券成功');
      setCode('');
    } else {
      // A refused code is also kept, so the member can correct it instead of retyping; only
      // success empties the field.
      DialogUtils.toast(res.errmsg ?? '');
    }
  });
  return (
    <div>
      <div className="member-form-band" style={{ padding: `${u(24)} ${u(30)}` }}>
        <input
          className="member-form-input"
          style={{ fontSize: u(30), height: u(60) }}
          value={code}
          placeholder="请输入兑换码"
          aria-label="兑换码"
          onChange={(e) => setCode(e.target.value)}
        />
      </div>
      <div className="member-form-actions" style={{ marginTop: u(20) }}>
        <button
          type="button"
          className="member-form-button"
          style={{ fontSize: u(30), padding: `${u(20)} ${u(270)}`, borderRadius: u(50) }}
          disabled={exchanging}
          onClick={exchange}
        >
          兑换优惠券
        </button>
      </div>
    </div>
  );
}

/** "兑换优惠券": exchanges codes one after the other. */
export function CouponExchangePage() {
  return (
    <PageScaffold title="兑换优惠券" bodyStyle={{ background: '#f4f4f4' }}>
      <CouponExchangeForm />
    </PageScaffold>
  );
}
