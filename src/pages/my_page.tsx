import { PlaceholderPage } from '../component/placeholder_page';
import { useViewContext } from '../platform/navigator';
import { OrderPage } from './order_page';

// Stand-in until this screen is built; its "我的订单" entry already opens the order list.
export function MyPage() {
  const ctx = useViewContext();
  return (
    <>
      <PlaceholderPage name="MyPage" args={undefined} />
      <button
        type="button"
        style={{ position: 'absolute', top: 120, left: 16, zIndex: 3 }}
        onClick={() => void ctx.push(<OrderPage />)}
      >
        我的订单
      </button>
    </>
  );
}
