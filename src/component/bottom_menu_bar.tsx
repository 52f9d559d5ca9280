/*
 * Shows the placeholder page with the two props it was given.
 */
import { PlaceholderPage } from './placeholder_page';

export function BottomMenuBar({ initialIndex, productId }: { initialIndex?: number; productId?: number }) {
  return <PlaceholderPage name="BottomMenuBar" args={{ initialIndex, productId }} />;
}
