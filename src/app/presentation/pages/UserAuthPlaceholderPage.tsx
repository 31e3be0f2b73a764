import { useTr } from '../../../integrations/localization';
import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for the sign-in and registration page. */
export function UserAuthPlaceholderPage() {
  const tr = useTr();
  return <PlaceholderPage title={tr.shellSignInPageTitle} testID="userAuthPlaceholderPage" />;
}
