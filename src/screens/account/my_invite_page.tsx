import { lazy, Suspense } from 'react';
import { SpinLoading } from '../../util/lazy_widgets';
import { PageScaffold } from '../../component/title_bar';

// The page's pictures, texts and gallery code load when it opens, not with the home page.
const MyInvitePageBody = lazy(() => import('./my_invite_page_body'));

/** The page while it waits for its code or its answer: the title and a spinner. */
export function InviteWaiting() {
  return (
    <PageScaffold title="给好友送咖啡">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    </PageScaffold>
  );
}

/** "给好友送咖啡": the member's invitation pictures, sharing and the offer's rules. */
export function MyInvitePage() {
  return (
    <Suspense fallback={<InviteWaiting />}>
      <MyInvitePageBody />
    </Suspense>
  );
}
