import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built: the order list with its status tabs.
export function OrderPage() {
  return <PlaceholderPage name="OrderPage" />;
}
