import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function LoginMobilePage({ productId }: { productId?: number }) {
  return <PlaceholderPage name="LoginMobilePage" args={{ productId }} />;
}
