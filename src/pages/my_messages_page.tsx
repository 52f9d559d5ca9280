import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built: the announcements.
export function MyMessagesPage() {
  return <PlaceholderPage name="MyMessagesPage" />;
}
