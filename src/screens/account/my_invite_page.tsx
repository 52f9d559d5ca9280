import { lazy, Suspense } from 'react';
import { SpinLoading } from '../../util/lazy_widgets';
import { PageScaffold } from '../../component/title_bar';

// The page's pictures, texts and gallery code load when it opens, not with the home page.
const MyInvitePageBody = lazy(() => import('./my_invite_page_body'));

/** The page before its answer: the title, and a spinner while its code or its answer is on the way. */
export function InviteWaiting({ spinning = true }: { spinning?: boolean }) {
  return (
    <PageScaffold title="给好友送咖啡">
      {spinning && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      )}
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
