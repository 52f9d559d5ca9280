/*
 * Collects a name, an identity number and a bank card number and sends them for certification.
 * `FIELDS` drives both the inputs and the empty check, so its order is the order on screen and the
 * order in which missing values are reported. The page closes with a result on errno 0; a refusal
 * or a missing answer leaves it open with the typed values.
 */
import { useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import type { CertificationResult } from '../../service/route_results';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction } from '../../util/hooks';
import { u } from '../../util/screen';
import { TitleBar } from '../../component/title_bar';
import './member_forms.css';

interface RealNameFields {
  name: string;
  idno: string;
  card: string;
}

/**
 * A new entry needs its key in `RealNameFields`, a starting value in the state and an argument in
 * the `certification` call, which names its values one by one.
 */
const FIELDS: { key: keyof RealNameFields; label: string; hint: string; missing: string }[] = [
  { key: 'name', label: '姓名', hint: '请输入您的姓名', missing: '姓名不能为空' },
  { key: 'idno', label: '身份证号码', hint: '请输入您的身份证号码', missing: '身份证号码不能为空' },
  { key: 'card', label: '银行卡号', hint: '请输入您的银行卡号', missing: '银行卡号不能为空' },
];

/** The message of the first empty field in form order, or null when all are filled. */
export function realNameProblem(fields: RealNameFields): string | null {
  // Nothing is trimmed, so a single space counts as filled. With a name given and the other two
  // empty, the result is "身份证号码不能为空".
  for (const f of FIELDS) if (fields[f.key] === '') return f.missing;
  return null;
}

/** "实名认证": pops a `CertificationResult` once the server accepts the data. */
export function RealNamePage() {
  const ctx = useViewContext();
  const [fields, setFields] = useState<RealNameFields>({ name: '', idno: '', card: '' });

  const [_submit, submitting] = useAction(async () => {
    const { name, idno, card } = fields;
    const problem = realNameProblem(fields);
    if (problem) {
      DialogUtils.toast(problem);
      return;
    }
    const res = await UserService.certification(name, idno, card);
    if (!res) return;
    if (res.errno !== 0) {
      DialogUtils.toast(res.errmsg ?? '');
      return;
    }
    DialogUtils.toast('实名认证通过');
    // `ProfilePage` reloads only when `certification` is exactly true, so closing the page without
    // this object changes nothing there.
    const result: CertificationResult = { certification: true };
    ctx.popSelf(result);
  });

  return (
    <div className="page-scaffold">
      <TitleBar title="实名认证" />
      <div className="real-name-page">
        <div className="real-name-form" style={{ padding: `${u(20)} ${u(40)}` }}>
          {FIELDS.map((f) => (
            <label key={f.key} className="float-field" style={{ marginTop: u(50), paddingTop: u(30) }}>
              <input
                type="text"
                autoComplete="off"
                style={{ fontSize: u(30), height: u(70) }}
                placeholder={f.hint}
                value={fields[f.key]}
                onChange={(e) => {
                  // Read before the updater, which React may run later. The updater copies the
                  // latest fields, so typing in one input keeps the other two.
                  const value = e.target.value;
                  setFields((old) => ({ ...old, [f.key]: value }));
                }}
              />
              <span className="float-label" style={{ fontSize: u(30), top: u(44) }}>
                {f.label}
              </span>
            </label>
          ))}
        </div>
        <div className="real-name-foot" style={{ height: u(80) }}>
          <button
            type="button"
            className="member-form-button"
            style={{ fontSize: u(30), padding: `${u(12)} ${u(200)}`, borderRadius: u(6) }}
            disabled={submitting}
            onClick={_submit}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
