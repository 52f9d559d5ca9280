import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built: sign-in through WeChat.
export function LoginPage({ canGoBack }: { canGoBack?: boolean }) {
  return <PlaceholderPage name="LoginPage" args={{ canGoBack }} />;
}
