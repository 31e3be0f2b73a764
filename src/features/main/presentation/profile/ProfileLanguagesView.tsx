/*
 * Turns the selected language codes into tiles for `ProfileChoiceScreen`, which draws them and
 * sends their events to the bloc. The selection itself lives outside this view.
 */
import { Text } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';
import { ProfileEvent } from './ProfileBloc';
import { ProfileChoiceScreen } from './ProfileChoiceScreen';
import { profileEntryName } from './profileNames';

/** The content languages the screen offers; a stored other code stays selected without a tile. */
const offeredLanguages = ['en', 'de'] as const;

export interface ProfileLanguagesViewProps {
  /**
   * May hold codes that are not offered; the set is only asked about the offered ones.
   */
  selectedLanguages: ReadonlySet<string>;
  isSubmitButtonEnabled: boolean;
}

/** The content languages to choose. */
export function ProfileLanguagesView({
  selectedLanguages,
  isSubmitButtonEnabled,
}: ProfileLanguagesViewProps) {
  const tr = useTr();
  // With `de` and `fr` selected, the `de` tile is marked, the `en` tile is not, and `fr` appears
  // nowhere. The event names just the language, not whether it is now on or off, so the receiver
  // has to work that out.
  return (
    <ProfileChoiceScreen
      testID="languages"
      tilesTop={170}
      isSubmitButtonEnabled={isSubmitButtonEnabled}
      header={
        <Text
          style={[AppStyles.headline1TextStyle, { textAlign: 'center' }]}
          accessibilityRole="header"
        >
          {tr.profileLanguageHeadline}
        </Text>
      }
      choices={offeredLanguages.map((language) => ({
        testID: `languageTile.${language}`,
        text: profileEntryName(language, tr),
        isSelected: selectedLanguages.has(language),
        isEnabled: true,
        event: ProfileEvent.languageSelectionChanged({ language }),
      }))}
    />
  );
}
