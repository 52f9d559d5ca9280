/*
 * Holds a customer in front of the terms until they accept, and passes the answer back through the
 * navigator. Accepting pops the dialog's own view with an `AgreementChoice` as its result.
 * Declining gives no result: it pushes a small popup above the dialog, and closing that popup
 * leads back to the same two buttons. The agreement links go through one guarded action, which
 * turns a title into an address.
 */
import { AppRoute, usePopSelf, useViewContext, type ViewContext } from '../../platform/navigator';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction } from '../../util/hooks';
import { u } from '../../util/screen';
import { agreementUrl } from '../../service/web_paths';
import type { AgreementChoice } from '../../service/route_results';
import './agreement_dialog.css';

const notice =
  '尊敬的用户，为了向您提供更优质的服务，在您使用澄屿咖啡前，您需要通过点击“我已阅读并同意本温馨提示内容及相关协议”以表示您充分知悉、理解并同意本温馨提示及相关协议的各项规则：';

/**
 * `text` is what the customer reads; `title` is the React key and also the argument of
 * `agreementUrl`, so titles must stay unique and a change to one changes the address asked for.
 * `space` holds the margins above and below, in `u` units.
 */
const agreements: { text: string; title: string; space: [number, number] }[] = [
  { text: '《用户协议》', title: '用户协议', space: [20, 20] },
  { text: '《支付协议》', title: '支付协议', space: [10, 10] },
  { text: '《隐私权政策》', title: '隐私权政策', space: [20, 20] },
];

function RefusalNotice({ message }: { message: string }) {
  const close = usePopSelf();
  return (
    <div className="agreement-notice-layer" onClick={() => close()}>
      <div className="agreement-notice" onClick={(e) => e.stopPropagation()} role="dialog">
        <div className="agreement-notice-title" style={{ fontSize: u(26) }}>
          {message}
        </div>
        <div style={{ padding: `0 ${u(30)}` }}>
          <button type="button" className="agreement-outline" style={{ fontSize: u(28), fontWeight: 500 }} onClick={() => close()}>
            我知道了
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The agreement dialog is not popped here, so a refusal never reaches its opener as a result.
 * Nothing waits for the popup either, hence the `void`.
 */
function _unagree(context: ViewContext, message: string): void {
  void context.push(new AppRoute(() => <RefusalNotice message={message} />, { kind: 'popup' }));
}

/**
 * The promise has to be returned: `useAction` can only hold back further taps while it has
 * something pending to wait for.
 */
function _xieyi(context: ViewContext, title: string): Promise<void> {
  return DialogUtils.openUrl(context, agreementUrl(title));
}

/** The terms notice shown at start-up to a customer who is not signed in; only "同意" closes it. */
export function AgreementDialog() {
  const context = useViewContext();
  // One agreement page at a time, however fast the link is tapped.
  const [openAgreement] = useAction((title: string) => _xieyi(context, title));
  const agree = () => {
    // The annotation has the compiler check the result's shape here, whatever type `popSelf`
    // accepts.
    const choice: AgreementChoice = { agreed: true };
    context.popSelf(choice);
  };
  return (
    <div className="agreement-layer" role="dialog" aria-label="温馨提示">
      <div className="agreement-column">
        <div className="agreement-box" style={{ width: u(650), height: u(600), borderRadius: u(10) }}>
          <div
            className="agreement-header"
            style={{ height: u(100), borderRadius: `${u(10)} ${u(10)} 0 0`, fontSize: u(32) }}
          >
            温馨提示
          </div>
          <div className="agreement-body" style={{ height: u(380), padding: u(20) }}>
            <div style={{ fontSize: u(26), color: '#666666' }}>{notice}</div>
            {agreements.map((a) => (
              <div
                key={a.title}
                className="agreement-link"
                role="link"
                style={{ fontSize: u(26), marginTop: u(a.space[0]), marginBottom: u(a.space[1]) }}
                onClick={() => openAgreement(a.title)}
              >
                {a.text}
              </div>
            ))}
          </div>
          {buttonRow(agree, () => _unagree(context, '您需要同意提示内容方可使用本软件'))}
        </div>
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks of its own.
 */
function buttonRow(agree: () => void, unagree: () => void) {
  return (
    <div className="agreement-buttons" style={{ height: u(90), width: u(610) }}>
      <button
        type="button"
        className="agreement-outline"
        style={{ fontSize: u(32), padding: `0 ${u(65)}` }}
        onClick={unagree}
      >
        不同意
      </button>
      <button type="button" className="agreement-filled" style={{ fontSize: u(32), padding: `0 ${u(80)}` }} onClick={agree}>
        同意
      </button>
    </div>
  );
}
