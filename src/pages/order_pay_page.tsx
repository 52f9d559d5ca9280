import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function OrderPayPage({ orderId }: { orderId: number }) {
  return <PlaceholderPage name="OrderPayPage" args={{ orderId }} />;
}
