import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function CartPage(_props: { onChangeTab: (index: number) => void }) {
  return <PlaceholderPage name="CartPage" />;
}
