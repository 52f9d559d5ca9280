import { PlaceholderPage } from './placeholder_page';

// Stand-in until this screen is built.
export function MyWebviewPage({ url }: { url?: string }) {
  return <PlaceholderPage name="MyWebviewPage" args={{ url }} />;
}
