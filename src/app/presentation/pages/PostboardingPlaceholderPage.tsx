import { useTr } from '../../../integrations/localization';
import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for the push and tracking consent. */
export function PostboardingPlaceholderPage() {
  const tr = useTr();
  return (
    <PlaceholderPage title={tr.shellPostboardingPageTitle} testID="postboardingPlaceholderPage" />
  );
}
