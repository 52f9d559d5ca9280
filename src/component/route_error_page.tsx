import { u } from '../util/screen';
import { PageScaffold } from './title_bar';

function PageErrorNotice() {
  return (
    <div role="alert" style={{ color: '#666', fontSize: u(30) }}>
      页面出错了
    </div>
  );
}

/** What a route shows once its page could not be drawn: the title bar's back and a short notice. */
export function RouteErrorPage() {
  return (
    <PageScaffold title="" bodyStyle={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PageErrorNotice />
    </PageScaffold>
  );
}

/**
 * What a tab of the shell shows once its page could not be drawn: the notice alone, in
 * the tab's place above the bar (a back arrow there would try to close the shell).
 */
export function TabErrorPage() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PageErrorNotice />
    </div>
  );
}
