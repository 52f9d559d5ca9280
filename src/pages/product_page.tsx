import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function ProductPage({ product }: { product: unknown }) {
  return <PlaceholderPage name="ProductPage" args={{ product }} />;
}
