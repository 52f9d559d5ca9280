import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built: the delivery tab of the store page.
export function AddressPage() {
  return <PlaceholderPage name="AddressPage" />;
}
