/*
 * Fills the common placeholder page with the onboarding title and a test ID of its own.
 */
import { useTr } from '../../../integrations/localization';
import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for the onboarding. */
export function OnboardingPlaceholderPage() {
  const tr = useTr();
  return <PlaceholderPage title={tr.shellOnboardingPageTitle} testID="onboardingPlaceholderPage" />;
}
