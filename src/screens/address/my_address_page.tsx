/*
 * Shows the saved addresses and leads from them to editing, deleting and adding. One load runs per
 * value of `generation`; its answer sets `body`, which decides what `_body` draws, and fills
 * `addresses` only on success. A confirmed delete drops the row at once and then raises
 * `generation`, so the server's list follows. The form's module imports this page back, which
 * works because either side uses the other's component only inside functions, after both modules
 * have loaded.
 */
import { useRef, useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import type { AddressRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { useLoad } from '../../util/hooks';
import { useLongPress } from '../../util/long_press';
import { plainText } from '../../util/plain_text';
import { u } from '../../util/screen';
import { LoadingText, PageScaffold } from '../../component/title_bar';
import { NewAddressPage } from './new_address_page';
import noAddressPicture from '../../assets/images/icon-noaddress.png';
import './address_pages.css';

/** What the body shows: the waiting text, an answer's message, or the list. */
type Body = { kind: 'none' } | { kind: 'error'; message: string } | { kind: 'list' };

const deleteQuestion = '确认要删除该收货地址吗？';

/** The edit form of a saved address, filled from its record. */
export function editFormOf(a: AddressRecord) {
  // The form treats an id of at least 1 as an edit, so passing `id` is what turns on its delete
  // icon. The region id alone is converted, because the form holds it as text.
  return (
    <NewAddressPage
      id={a.id}
      name={a.name}
      mobile={a.mobile}
      address={a.address}
      regionName={a.region}
      regionId={plainText(a.region_id)}
      houseNumber={a.house_number}
      sex={a.sex}
      label={a.label}
      isDefault={a.is_default}
    />
  );
}

function AddressRow({ address, onTap, onLongPress }: { address: AddressRecord; onTap: () => void; onLongPress: () => void }) {
  // The long-press handler goes first, the tap handler second; both have the same type, so a swap
  // would compile and make a tap ask for deletion.
  const press = useLongPress(onLongPress, onTap);
  return (
    <div className="my-address-item" role="button" tabIndex={0} style={{ minHeight: u(120), padding: `${u(20)} ${u(24)}` }} {...press}>
      <div className="my-address-text">
        <div className="my-address-title" style={{ fontSize: u(28) }}>
          {plainText(address.address, address.house_number)}
        </div>
        <div className="my-address-subtitle" style={{ fontSize: u(24), marginTop: u(8) }}>
          {plainText(address.mobile, address.name)}
        </div>
      </div>
      <svg className="my-address-edit" viewBox="0 0 24 24" style={{ width: u(36), height: u(36) }} aria-label="编辑">
        <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      </svg>
    </div>
  );
}

/** "地址管理": the saved addresses; tap to edit, long press to delete, foot button for a new one. */
export function MyAddressPage() {
  const ctx = useViewContext();
  // Drawn only while `body` is 'list'. An error or a missing answer changes `body` alone and
  // leaves the old rows here, hidden.
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  const [body, setBody] = useState<Body>({ kind: 'none' });
  // Each change of the list starts a new request; the body follows the newest one.
  const [generation, setGeneration] = useState(0);
  // A ref, not state: a second tap must see the new value at once, without waiting for a render.
  // All rows share it, so one delete runs at a time.
  const deleting = useRef(false);

  const loading = useLoad(
    async (current) => {
      const answer = await UserService.getUserAddresses();
      // Checked after the await and before any state changes, since a newer load may have started
      // or the page may have closed meanwhile.
      if (!current() || !ctx.alive) return;
      if (!answer) {
        // No answer: the rows go (one may have been deleted) until the next load brings them.
        setBody({ kind: 'none' });
      } else if (answer.errno === 0) {
        // An answer without an array counts as an empty list, so `_body` can rely on `length` and
        // `map`.
        setAddresses(Array.isArray(answer.data?.addresses) ? answer.data!.addresses : []);
        setBody({ kind: 'list' });
      } else {
        setBody({ kind: 'error', message: answer.errmsg ?? '' });
      }
    },
    [generation],
  );

  const remove = (address: AddressRecord) => {
    // Stops a new dialog while a delete runs; the same test inside the callback covers a
    // confirmation given twice.
    if (deleting.current) return;
    DialogUtils.confirm(deleteQuestion, true, async () => {
      if (deleting.current) return;
      deleting.current = true;
      console.log('删除收货地址');
      let answer;
      try {
        answer = await UserService.deleteAddress(address.id);
      } finally {
        // Also reached when the request throws; otherwise the flag would stay set and block later
        // deletes on this page.
        deleting.current = false;
      }
      // No answer: the dialog stays open, so the customer may confirm again or cancel.
      if (!answer) throw new Error('删除收货地址失败');
      // A refusal ends the callback normally after its message, unlike the throw above, and leaves
      // the list untouched.
      if (answer.errno !== 0) {
        DialogUtils.toast(answer.errmsg ?? '');
        return;
      }
      if (!ctx.alive) return;
      // By id: the row's index may have moved since the long press.
      setAddresses((list) => list.filter((a) => a.id !== address.id));
      // Going from 0 to 1, for example, changes the dependency of `useLoad` and fetches again.
      // `body` stays 'list' meanwhile, so the remaining rows stay visible.
      setGeneration((g) => g + 1);
    });
  };

  const _buildAddressItem = (index: number) => {
    const address = addresses[index];
    return (
      <AddressRow
        key={address.id ?? index}
        address={address}
        onTap={() => void ctx.push(editFormOf(address))}
        onLongPress={() => remove(address)}
      />
    );
  };

  const _body = () => {
    // Blank when a load has ended without an answer; the foot button is still there.
    if (body.kind === 'none') return loading ? <LoadingText /> : null;
    if (body.kind === 'error') return <div className="my-address-message">{body.message}</div>;
    // Reached only after a successful answer, so the picture can't flash up during the first load.
    // Deleting the last row shows it at once.
    if (addresses.length === 0) {
      return (
        <div className="my-address-empty">
          <img src={noAddressPicture} alt="" style={{ width: u(240), height: u(240) }} />
          <div style={{ fontSize: u(28), marginTop: u(20) }}>收货地址为空</div>
        </div>
      );
    }
    return <div className="my-address-list">{addresses.map((_, i) => _buildAddressItem(i))}</div>;
  };

  const _footButton = () => (
    <button type="button" className="address-foot-button" style={{ height: u(96), fontSize: u(30) }} onClick={() => void ctx.push(<NewAddressPage />)}>
      添加新地址
    </button>
  );

  return (
    <PageScaffold title="地址管理" bodyStyle={{ display: 'flex', flexDirection: 'column', background: '#f4f4f4' }}>
      <div className="my-address-body">{_body()}</div>
      {_footButton()}
    </PageScaffold>
  );
}
