import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function OrderDetailPage({ orderId }: { orderId: number }) {
  return <PlaceholderPage name="OrderDetailPage" args={{ orderId }} />;
}
