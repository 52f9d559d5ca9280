import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function MyPage() {
  return <PlaceholderPage name="MyPage" args={undefined} />;
}
