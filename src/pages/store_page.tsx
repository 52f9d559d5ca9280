import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function StorePage({ initialIndex }: { initialIndex?: number }) {
  return <PlaceholderPage name="StorePage" args={{ initialIndex }} />;
}
