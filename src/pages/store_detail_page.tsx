import { PlaceholderPage } from '../component/placeholder_page';

// Stand-in until this screen is built.
export function StoreDetailPage({ storeNo }: { storeNo: string }) {
  return <PlaceholderPage name="StoreDetailPage" args={{ storeNo }} />;
}
