/*
 * Checks the headline and button text of the empty view for classes and workouts in both locales,
 * and that a press on the retry button reaches the callback. Each case renders anew with its own
 * mock, so the call count covers that single press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MainEmptyView } from '../MainEmptyView';
import { renderIn } from './widgetFixtures';

describe('MainEmptyView', () => {
  it.each([
    { locale: 'en', isClasses: true, headline: 'No classes found', button: 'Try again' },
    { locale: 'en', isClasses: false, headline: 'No workouts found', button: 'Try again' },
    {
      locale: 'de',
      isClasses: true,
      headline: 'Keine Classes gefunden',
      button: 'Nochmal versuchen',
    },
    {
      locale: 'de',
      isClasses: false,
      headline: 'Keine Workouts gefunden',
      button: 'Nochmal versuchen',
    },
  ] as const)(
    '$locale, classes $isClasses: "$headline"',
    async ({ locale, isClasses, headline, button }) => {
      const onRetry = jest.fn();
      // The locale goes to the render helper, not to the view, which takes its texts from the
      // surrounding localization.
      await renderIn(<MainEmptyView isClasses={isClasses} onRetry={onRetry} />, locale);
      expect(screen.getByText(headline)).toBeTruthy();
      expect(screen.getByText(button)).toBeTruthy();

      await fireEvent.press(screen.getByTestId('mainEmptyView.retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
