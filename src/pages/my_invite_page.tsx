import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function MyInvitePage() {
  return <PlaceholderPage name="MyInvitePage" args={undefined} />;
}
