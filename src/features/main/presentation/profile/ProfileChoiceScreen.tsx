/*
 * Lays out a settings page of selectable tiles that the training goals and languages pages can
 * share. The caller prepares each tile together with the event its tap sends, so this component
 * needs no knowledge of what is being chosen. Taps, saving and going back all go to `ProfileBloc`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { safeAdd } from '../../../../lib/bloc';
import { useBloc } from '../../../../lib/bloc/react';
import { OnboardingRadioTile } from '../../../user/presentation/onboarding/OnboardingRadioTile';
import { ProfileBloc, ProfileEvent } from './ProfileBloc';
import { ProfileSaveChangesButton } from './ProfileSaveChangesButton';
import { ProfileSubScreenFrame } from './ProfileSubScreenFrame';

/** One tile of a choice screen. */
export interface ProfileChoice {
  /**
   * Also serves as the React key of the tile, so it must be unique within one list and stay the
   * same between renders.
   */
  readonly testID: string;
  readonly text: string;
  readonly isSelected: boolean;
  readonly isEnabled: boolean;
  /**
   * Built while rendering and sent unchanged on each tap, whether the tile is selected or not.
   */
  readonly event: ProfileEvent;
}

export interface ProfileChoiceScreenProps {
  /** The screen's test id; its save button is `<testID>.submit`. */
  testID: 'trainingGoals' | 'languages';
  /** The headings above the tiles. */
  header: ReactNode;
  /** The space between the headings and the first tile. */
  tilesTop: number;
  /**
   * Tiles appear from top to bottom in this order.
   */
  choices: readonly ProfileChoice[];
  isSubmitButtonEnabled: boolean;
}

/** Headings, a column of tiles to choose from, and "Save changes" at the bottom. */
export function ProfileChoiceScreen({
  testID,
  header,
  tilesTop,
  choices,
  isSubmitButtonEnabled,
}: ProfileChoiceScreenProps) {
  const bloc = useBloc(ProfileBloc);
  const add = (event: ProfileEvent) => safeAdd(bloc, event);
  // The save button gets no handler while saving is not allowed. The tiles have the checkbox role
  // because several can be selected at once.
  return (
    <ProfileSubScreenFrame
      testID={testID}
      onBack={() => add(ProfileEvent.backButtonClicked())}
      contentStyle={styles.content}
      footer={
        <ProfileSaveChangesButton
          testID={`${testID}.submit`}
          onPressed={
            isSubmitButtonEnabled
              ? () => add(ProfileEvent.updateUserProfileButtonClicked())
              : undefined
          }
        />
      }
    >
      {header}
      <View style={[styles.tiles, { marginTop: tilesTop }]}>
        {choices.map((choice) => (
          <View key={choice.testID} style={styles.tile}>
            <OnboardingRadioTile
              testID={choice.testID}
              role="checkbox"
              text={choice.text}
              isSelected={choice.isSelected}
              isEnabled={choice.isEnabled}
              onTap={() => add(choice.event)}
            />
          </View>
        ))}
      </View>
    </ProfileSubScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 48, alignItems: 'center' },
  tiles: { alignSelf: 'stretch', paddingHorizontal: 24 },
  tile: { alignItems: 'flex-start', marginBottom: 24 },
});
