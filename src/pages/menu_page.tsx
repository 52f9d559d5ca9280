import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function MenuPage() {
  return <PlaceholderPage name="MenuPage" args={undefined} />;
}
