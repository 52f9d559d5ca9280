/*
 * Shows a placeholder labelled WelcomePage; it takes no props.
 */
import { PlaceholderPage } from '../component/placeholder_page';

export function WelcomePage() {
  return <PlaceholderPage name="WelcomePage" />;
}
