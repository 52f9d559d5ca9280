/*
 * Lets the member edit the nickname, sends it to the service and closes the page with the accepted
 * value. The form does the work and the page only adds the title bar around it. A refused or
 * failed save leaves the page open with the typed text intact, so the member can try again.
 */
import { useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import type { NicknameResult } from '../../service/route_results';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction } from '../../util/hooks';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import './member_forms.css';

/** The nickname field and "保存"; closes its page with the accepted nickname. */
export function NickNameForm({ nickName }: { nickName?: string | null }) {
  const ctx = useViewContext();
  // The prop only seeds the field; a later change of nickName does not replace what has been
  // typed. Null and undefined start it empty.
  const [text, setText] = useState(nickName ?? '');
  const [save, saving] = useAction(async () => {
    // Sent exactly as typed: only an empty field is missing.
    const value = text;
    // The comparison is exact, so a single blank passes and is sent.
    if (value === '') {
      DialogUtils.toast('请输入您的昵称');
      return;
    }
    const res = await UserService.setNickName(value);
    if (!res) return;
    if (res.errno !== 0) {
      DialogUtils.toast(res.errmsg ?? '');
      return;
    }
    DialogUtils.toast('设置成功');
    // The success toast comes before this check, so the member hears of the save even if the page
    // was left during the request; only the field reset and the pop are skipped.
    if (!ctx.alive) return;
    setText('');
    // Carries the value that was sent, so the opener receives what the service accepted.
    const result: NicknameResult = { nickname: value };
    ctx.popSelf(result);
  });
  return (
    <div>
      <div className="member-form-band" style={{ padding: `${u(24)} ${u(30)}` }}>
        <input
          className="member-form-input"
          style={{ fontSize: u(30), height: u(60) }}
          value={text}
          placeholder="请输入您的昵称"
          aria-label="昵称"
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="member-form-actions" style={{ marginTop: u(40) }}>
        <button
          type="button"
          className="member-form-button"
          style={{ fontSize: u(30), padding: `${u(20)} ${u(290)}`, borderRadius: u(6) }}
          disabled={saving}
          onClick={save}
        >
          保存
        </button>
      </div>
    </div>
  );
}

/** "设置昵称": pops a `NicknameResult` after a save, nothing when left. */
export function MyProfileNickNamePage({ nickName }: { nickName?: string | null }) {
  return (
    <PageScaffold title="设置昵称" bodyStyle={{ background: '#f4f4f4' }}>
      <NickNameForm nickName={nickName} />
    </PageScaffold>
  );
}
