import { PlaceholderPage } from './placeholder_page';

// Stand-in until this screen is built.
export function ExternalWebView({ url }: { url: string }) {
  return <PlaceholderPage name="ExternalWebView" args={{ url }} />;
}
