/*
 * Holds the form for one address and sends it to the server as a save or a delete. The three typed
 * texts have their own states, while everything chosen by tapping sits in `values` and is patched
 * through `change`. A save checks the fields, sends them and closes the form with an
 * `AddressSavedResult`; a delete asks first and then puts the address list in the form's place.
 * Both share the `working` flag, so neither can start its request while the other's is running.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useViewContext } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import type { AddressSavedResult, PickedPlace } from '../../service/route_results';
import { DialogUtils } from '../../util/dialog_utils';
import { Loading } from '../../util/loading_utils';
import { StringUtils } from '../../util/string_utils';
import { useAction } from '../../util/hooks';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import { AddressSelector } from './address_selector';
import { MyAddressPage } from './my_address_page';
import './address_pages.css';

/**
 * All fields are optional, so the form can open empty. Apart from `id`, which is read again for
 * saving and deleting, they only seed the state on the first render; later changes of these props
 * don't reach the inputs.
 */
export interface NewAddressPageProps {
  /** The saved address being edited; absent or below 1 for a new one. */
  id?: number;
  name?: string;
  /** Region id of the saved address, as text. */
  regionId?: string;
  mobile?: string;
  /** Province, city and district joined by single blanks. */
  regionName?: string;
  address?: string;
  /** The place's position text, handed to the server unchanged. */
  location?: string;
  houseNumber?: string;
  /** "M" or "F". */
  sex?: string;
  isDefault?: boolean;
  /** "公司", "家" or "学校". */
  label?: string;
}

/** The values a save sends, as the form holds them. */
export interface AddressFormValues {
  name: string;
  sex?: string;
  mobile: string;
  regionName?: string;
  address?: string;
}

/** The first failed test of a save, in the order the form checks them; null when all pass. */
export function addressFormError(v: AddressFormValues): string | null {
  // Name and mobile are always strings here, so '' is their only missing value; sex, region and
  // address may also be undefined, hence the falsy tests. With a name, sex 'M' and mobile '', the
  // first two tests pass and the result is '请填写手机号码'.
  if (v.name === '') return '请填写联系人';
  if (!v.sex) return '请选择性别';
  if (v.mobile === '') return '请填写手机号码';
  if (!StringUtils.isMobile(v.mobile)) return '手机号码输入不正确';
  // Region and address share one message because the customer fills both with a single choice in
  // the place picker. House number, label and default mark are never tested, so they may stay
  // empty.
  if (!v.regionName) return '请选择您的地址';
  if (!v.address) return '请选择您的地址';
  return null;
}

const labels = ['公司', '家', '学校'];
const deleteQuestion = '确认要删除该收货地址吗？';

/** The address form: a new address (empty or from a place) or a saved one to edit or delete. */
export function NewAddressPage(props: NewAddressPageProps) {
  const ctx = useViewContext();
  // An id of 7 gives the edit title and the delete icon; 0 or undefined gives the form for a new
  // address.
  const isSaved = props.id !== undefined && props.id >= 1;
  const [nameInput, setNameInput] = useState(props.name ?? '');
  const [mobileInput, setMobileInput] = useState(props.mobile ?? '');
  const [houseNumberInput, setHouseNumberInput] = useState(props.houseNumber ?? '');
  // The state's own values, taken from the view's fields once.
  const [initial] = useState(() => ({
    regionId: props.regionId,
    sex: props.sex,
    address: props.address,
    isDefault: props.isDefault,
    label: props.label,
    regionName: props.regionName,
    location: props.location,
  }));
  // `isDefault` may start undefined: it is drawn as unmarked, and the first tap turns it into
  // true.
  const [values, setValues] = useState(initial);
  // Refreshed on each render, so the save reads the latest choices through the ref whichever
  // render its callback came from.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // Merges into the newest state, so two patches in a row both survive and a patch touches only
  // its own keys: `{ sex: 'F' }` leaves the label alone.
  const change = (patch: Partial<typeof values>) => setValues((v) => ({ ...v, ...patch }));
  // A delete or a save runs once; taps meanwhile are ignored.
  const working = useRef(false);

  const [_saveAddress] = useAction(async () => {
    if (working.current) return;
    const v = valuesRef.current;
    const name = nameInput;
    const mobile = mobileInput;
    // Runs before the flag is set and the overlay shown, so a failed check has nothing to undo.
    const error = addressFormError({ name, mobile, sex: v.sex, regionName: v.regionName, address: v.address });
    if (error) {
      DialogUtils.toast(error);
      return;
    }
    // Set before the first await; a second tap arriving during the request then returns at the
    // top.
    working.current = true;
    const overlay = Loading.show();
    let answer;
    try {
      // The arguments go by position and several are strings, so a swapped pair would still
      // compile. The `!` marks hold because `addressFormError` has already refused a missing
      // address, region or sex.
      answer = await UserService.saveAddress(
        props.id,
        name,
        mobile,
        v.regionId,
        v.address!,
        v.regionName!,
        v.location,
        v.sex!,
        houseNumberInput,
        v.label,
        v.isDefault,
      );
    } finally {
      // In `finally`, so that a throwing request neither leaves the overlay over the form nor
      // keeps the flag set.
      Loading.hide(overlay);
      working.current = false;
    }
    // Without an answer the form stays open with everything typed, ready for another save.
    if (!answer) return;
    if (answer.errno === 0) {
      // The form may have closed while the request ran; then there is nothing left to pop, and the
      // success message is skipped too.
      if (!ctx.alive) return;
      DialogUtils.toast('保存收货地址成功');
      const saved: AddressSavedResult = { errno: 0 };
      ctx.popSelf(saved);
    } else {
      // Also after the sign-in jump, which has closed the form: only the message shows.
      DialogUtils.toast(answer.errmsg ?? '');
    }
  });

  const [choosePlace] = useAction(async () => {
    // The await lasts until the picker closes; a tap on a place delivers its `PickedPlace`.
    const picked = await ctx.push<PickedPlace>(<AddressSelector />);
    console.log(`选择您的地址${picked ? JSON.stringify(picked) : 'null'}`);
    // Closing the picker without a choice leaves the earlier address in place.
    if (!ctx.alive || !picked || picked.address === undefined || picked.address === null) return;
    // The three are replaced together, so that region, position and address text describe the same
    // place.
    change({ regionName: picked.region, location: picked.location, address: picked.address });
  });

  const startDelete = () => {
    // Also refuses while a save runs, as the flag is shared. It is tested again in the callback
    // because the dialog may stay open for any length of time.
    if (working.current) return;
    DialogUtils.confirm(deleteQuestion, true, async () => {
      if (working.current) return;
      working.current = true;
      let answer;
      try {
        answer = await UserService.deleteAddress(props.id);
      } finally {
        // Released before the answer is judged, so a repeated confirmation after the throw below
        // gets past the test.
        working.current = false;
      }
      // No answer: the dialog stays open, so the customer may confirm again or cancel.
      if (!answer) throw new Error('删除收货地址失败');
      // The new list page loads from the server when it opens, so it doesn't depend on rows
      // fetched before the delete.
      if (answer.errno === 0) ctx.replaceSelf(<MyAddressPage />);
      else DialogUtils.toast(answer.errmsg ?? '');
    });
  };

  // A new address has no server record to delete, so its title bar gets no icon.
  const deleteIcon = isSaved ? (
    <button type="button" className="address-delete-icon" aria-label="删除" style={{ width: u(80), height: u(80) }} onClick={startDelete}>
      <svg viewBox="0 0 24 24" style={{ width: u(40), height: u(40) }} aria-hidden>
        <path
          d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  ) : null;

  const _buildLabelItem = (text: string) => {
    // A saved label outside the three chips selects none of them, yet is still sent unless a chip
    // is tapped. Tapping the selected chip again keeps it selected.
    const selected = values.label === text;
    return (
      <button
        type="button"
        key={text}
        className={`address-chip${selected ? ' address-chip-selected' : ''}`}
        aria-pressed={selected}
        style={{ fontSize: u(24), height: u(48), padding: `0 ${u(28)}`, borderRadius: u(24), marginRight: u(20) }}
        onClick={() => change({ label: text })}
      >
        {text}
      </button>
    );
  };

  const sexChoice = (code: string, text: string) => {
    // Compares the code, not the shown text: 'M' and 'F' are what the save sends. With no sex yet,
    // neither mark is drawn and `addressFormError` asks for one.
    const selected = values.sex === code;
    return (
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        className="address-sex"
        style={{ fontSize: u(28), marginRight: u(48) }}
        onClick={() => change({ sex: code })}
      >
        <span
          className={`address-mark${selected ? ' address-mark-selected' : ''}`}
          style={{ width: u(32), height: u(32) }}
          aria-hidden
        />
        <span className="address-sex-text">{text}</span>
      </button>
    );
  };

  // Only a row given `onTap` gets the button role and a label. Rows with inputs or chips leave it
  // out, as their content handles its own taps.
  const row = (caption: string, content: ReactNode, onTap?: () => void) => (
    <div className="address-row" style={{ minHeight: u(100), padding: `0 ${u(24)}` }}>
      <div className="address-caption" style={{ width: u(160), fontSize: u(28) }}>
        {caption}
      </div>
      <div
        className={`address-content${onTap ? ' address-content-tap' : ''}`}
        onClick={onTap}
        role={onTap ? 'button' : undefined}
        aria-label={onTap ? caption : undefined}
      >
        {content}
      </div>
    </div>
  );
  // `numeric` only selects the phone keyboard; letters can still get in, which is why the mobile
  // number is tested on saving.
  const input = (value: string, set: (v: string) => void, hint: string, label: string, numeric = false) => (
    <input
      className="address-input"
      style={{ fontSize: u(28) }}
      value={value}
      placeholder={hint}
      aria-label={label}
      inputMode={numeric ? 'numeric' : undefined}
      type={numeric ? 'tel' : 'text'}
      onChange={(e) => set(e.target.value)}
    />
  );

  // Called as a function, not used as a component. As `<_addressForm />` it would be a new
  // component type on each render, and React would remount the inputs, losing the focus after
  // every typed character.
  const _addressForm = () => (
    <div className="address-form">
      {row('联系人', input(nameInput, setNameInput, '用于联系时对您的称呼', '联系人'))}
      {row(
        '性别',
        <div className="address-sexes" role="radiogroup" aria-label="性别">
          {sexChoice('M', ' 先生')}
          {sexChoice('F', ' 女士')}
        </div>,
      )}
      {row('手机号码', input(mobileInput, setMobileInput, '联系人电话', '手机号码', true))}
      {row(
        '地址',
        <>
          <span
            className={values.address ? 'address-value' : 'address-prompt'}
            // A long address wraps; its lines keep clear of the row's rules.
            style={{ fontSize: u(28), padding: `${u(24)} 0` }}
            data-testid="address-value"
          >
            {values.address ? values.address : '请选择您的地址'}
          </span>
          <svg className="address-forward" viewBox="0 0 24 24" style={{ width: u(32), height: u(32) }} aria-hidden>
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </>,
        () => choosePlace(),
      )}
      {row('门牌号', input(houseNumberInput, setHouseNumberInput, '例:5号楼203室', '门牌号'))}
      {row('标签', <div className="address-chips">{labels.map(_buildLabelItem)}</div>)}
      <button
        type="button"
        role="checkbox"
        aria-checked={values.isDefault === true}
        className="address-default"
        style={{ fontSize: u(26), padding: `${u(28)} ${u(24)}` }}
        onClick={() => change({ isDefault: !values.isDefault })}
      >
        <svg viewBox="0 0 24 24" style={{ width: u(36), height: u(36), marginRight: u(12) }} aria-hidden>
          {values.isDefault === true ? (
            <>
              <circle cx="12" cy="12" r="10.5" fill="none" stroke="rgb(3,169,244)" strokeWidth="1.6" />
              <path d="M7 12.3l3.2 3.2 6.6-6.8" fill="none" stroke="rgb(3,169,244)" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </>
          ) : (
            <circle cx="12" cy="12" r="10.5" fill="none" stroke="#ccc" strokeWidth="1.6" />
          )}
        </svg>
        设为默认地址
      </button>
      <button
        type="button"
        className="address-save"
        style={{ height: u(88), fontSize: u(30), marginTop: u(20) }}
        onClick={() => _saveAddress()}
      >
        保存地址
      </button>
    </div>
  );

  return (
    <PageScaffold title={isSaved ? '修改地址' : '添加地址'} right={deleteIcon} bodyStyle={{ background: '#f4f4f4' }}>
      {_addressForm()}
    </PageScaffold>
  );
}
