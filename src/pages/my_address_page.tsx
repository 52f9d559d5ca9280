import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function MyAddressPage() {
  return <PlaceholderPage name="MyAddressPage" />;
}
