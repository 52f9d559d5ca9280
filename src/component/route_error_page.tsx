import { u } from '../util/screen';
import { PageScaffold } from './title_bar';

/** What a route shows once its page could not be drawn: the title bar's back and a short notice. */
export function RouteErrorPage() {
  return (
    <PageScaffold title="" bodyStyle={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="alert" style={{ color: '#666', fontSize: u(30) }}>
        页面出错了
      </div>
    </PageScaffold>
  );
}
