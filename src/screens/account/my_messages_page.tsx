/*
 * Loads the first page of announcements, shows them as cards and opens a tapped one in a web page.
 * The loaded records are held in component state, and an empty state is drawn as long as there are
 * none, so a pending, refused or missing answer looks the same as an empty list. A tap reads the
 * stored token first and only then builds the address and pushes the page.
 */
import { useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { UserService } from '../../service/user_service';
import type { AnnounceRecord } from '../../service/records';
import { memberPageUrl } from '../../service/web_paths';
import { DialogUtils } from '../../util/dialog_utils';
import { TokenUtils } from '../../util/token_utils';
import { useAction, useLoad } from '../../util/hooks';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import { MyWebviewPage } from '../web/my_webview_page';
import noMessagePicture from '../../assets/images/icon-nomessage.png';
import './my_messages_page.css';

/** The mall page of one notice, signed in with the token; never written to a log. */
export function noticeUrl(token: string | null, id: AnnounceRecord['id']): string {
  // The id may be a number or a text, so it is made a string and escaped before it joins the
  // query; 12 gives "&id=12".
  return memberPageUrl('notices', token, `&id=${encodeURIComponent(String(id))}`);
}

/** "消息通知": the chain's announcements, page 1, each opening its notice on the mall site. */
export function MyMessagesPage() {
  const ctx = useViewContext();
  const [announces, setAnnounces] = useState<AnnounceRecord[]>([]);

  useLoad(async (current) => {
    const res = await UserService.getMessages(1);
    if (!res) return;
    if (res.errno !== 0) {
      DialogUtils.toast(res.errmsg ?? '');
      return;
    }
    // An answer without data, or whose announces is not an array, counts as an empty list, so the
    // map below is never run on something else.
    const list = Array.isArray(res.data?.announces) ? res.data.announces : [];
    // The page may have been left during the request, so both checks come after the await, right
    // before the state is touched.
    if (list.length > 0 && current() && ctx.alive) setAnnounces((old) => [...old, ...list]);
  }, []);

  // The token is read before the notice opens: a second tap meanwhile opens nothing more.
  const [open] = useAction(async (announce: AnnounceRecord) => {
    const token = await TokenUtils.getToken();
    // The token read is asynchronous as well; if the page has gone meanwhile, nothing is pushed.
    if (ctx.alive) void ctx.push(<MyWebviewPage url={noticeUrl(token, announce.id)} />);
  });

  // The index is part of the key, so two records with the same id still get different keys.
  const _genMessageItem = (a: AnnounceRecord, i: number) => (
    <button
      type="button"
      key={`${String(a.id)}-${i}`}
      className="message-card"
      style={{ padding: `${u(24)} ${u(30)}`, marginTop: u(20) }}
      onClick={() => open(a)}
    >
      <div className="message-head">
        <span className="message-title" style={{ fontSize: u(30) }}>
          {a.title}
        </span>
        <span className="message-time" style={{ fontSize: u(24), marginLeft: u(20) }}>
          {a.time}
        </span>
      </div>
      <div className="message-content" style={{ fontSize: u(26), marginTop: u(12) }}>
        {a.content}
      </div>
    </button>
  );

  const _body =
    announces.length > 0 ? (
      <div className="message-list">{announces.map(_genMessageItem)}</div>
    ) : (
      <div className="message-empty" style={{ marginTop: u(200), height: u(400) }}>
        <img src={noMessagePicture} alt="" style={{ width: u(300) }} />
        <div className="message-empty-text" style={{ fontSize: u(28), marginTop: u(20) }}>
          {'   暂时没有消息'}
        </div>
      </div>
    );

  return (
    <PageScaffold title="消息通知" bodyStyle={{ background: '#f4f4f4' }}>
      {_body}
    </PageScaffold>
  );
}
