import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function ProfilePage() {
  return <PlaceholderPage name="ProfilePage" />;
}
