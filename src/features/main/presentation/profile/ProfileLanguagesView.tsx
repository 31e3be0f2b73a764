import { StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc } from '../../../../lib/bloc/react';
import { OnboardingRadioTile } from '../../../user/presentation/onboarding/OnboardingRadioTile';
import { ProfileBloc, ProfileEvent } from './ProfileBloc';
import { profileEntryName } from './profileNames';
import { ProfileSaveChangesButton } from './ProfileSaveChangesButton';
import { ProfileSubScreenFrame } from './ProfileSubScreenFrame';

/** The content languages the screen offers; a stored other code stays selected without a tile. */
const offeredLanguages = ['en', 'de'] as const;

export interface ProfileLanguagesViewProps {
  selectedLanguages: ReadonlySet<string>;
  isSubmitButtonEnabled: boolean;
}

/** The content languages to choose. */
export function ProfileLanguagesView({
  selectedLanguages,
  isSubmitButtonEnabled,
}: ProfileLanguagesViewProps) {
  const tr = useTr();
  const bloc = useBloc(ProfileBloc);
  const add = (event: ProfileEvent) => safeAdd(bloc, event);
  return (
    <ProfileSubScreenFrame
      testID="languages"
      onBack={() => add(ProfileEvent.backButtonClicked())}
      contentStyle={styles.content}
      footer={
        <ProfileSaveChangesButton
          testID="languages.submit"
          onPressed={
            isSubmitButtonEnabled
              ? () => add(ProfileEvent.updateUserProfileButtonClicked())
              : undefined
          }
        />
      }
    >
      <Text style={[AppStyles.headline1TextStyle, styles.centred]} accessibilityRole="header">
        {tr.profileLanguageHeadline}
      </Text>
      <View style={styles.tiles}>
        {offeredLanguages.map((language) => (
          <View key={language} style={styles.tile}>
            <OnboardingRadioTile
              testID={`languageTile.${language}`}
              role="checkbox"
              text={profileEntryName(language, tr)}
              isSelected={selectedLanguages.has(language)}
              isEnabled
              onTap={() => add(ProfileEvent.languageSelectionChanged({ language }))}
            />
          </View>
        ))}
      </View>
    </ProfileSubScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 48, alignItems: 'center' },
  centred: { textAlign: 'center' },
  tiles: { marginTop: 170, alignSelf: 'stretch', paddingHorizontal: 24 },
  tile: { alignItems: 'flex-start', marginBottom: 24 },
});
