/*
 * Composes the profile tab's start page from the user's data, the workout history, the links and
 * the account actions. Most taps become events for `ProfileBloc`, which the pages behind the rows
 * also use; logging out goes to `AppLaunchBloc` instead, and the help center is opened directly.
 * Deleting the account takes a detour through a dialog, and only its confirmation sends the event.
 * A tapped history workout is reported to the bloc and then opened through navigation.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import EditIcon from '../../../../../assets/images/edit_icon.svg';
import ChevronRightIcon from '../../../../../assets/images/chevron_right.svg';
import EmailIcon from '../../../../../assets/images/email_icon.svg';
import HelpCenterIcon from '../../../../../assets/images/help_center_icon.svg';
import LanguagesIcon from '../../../../../assets/images/languages_icon.svg';
import LegalNoticeIcon from '../../../../../assets/images/legal_notice_icon.svg';
import LockIcon from '../../../../../assets/images/lock.svg';
import logo from '../../../../../assets/images/logo.png';
import PrivacyPolicyIcon from '../../../../../assets/images/privacy_policy_icon.svg';
import TermsIcon from '../../../../../assets/images/terms_and_conditions_icon.svg';
import TrainingGoalIcon from '../../../../../assets/images/training_goal_icon.svg';
import { AlertDialog } from '../../../../app/presentation/dialog/AlertDialog';
import { useDialog } from '../../../../app/presentation/dialog/DialogHost';
import { AppLaunchBloc, AppLaunchEvent } from '../../../../app/presentation/launch/AppLaunchBloc';
import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { assetAspectRatio } from '../../../../app/presentation/widgets/assetAspectRatio';
import { cachedDecodingProps } from '../../../../app/presentation/widgets/cachedImageDecoding';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc } from '../../../../lib/bloc/react';
import type { UserProfile } from '../../../user/domain/UserProfile';
import type { Workout } from '../../../workout/domain/Workout';
import { Zendesk } from '../../../zendesk/Zendesk';
import { useMainAreaNavigation } from '../../navigation/useMainAreaNavigation';
import { WorkoutDetailPageArguments } from '../../navigation/WorkoutDetailPageArguments';
import { WorkoutRow } from '../widgets/WorkoutRow';
import { applicationVersionName } from './applicationVersion';
import { ProfileBloc, ProfileEvent } from './ProfileBloc';
import {
  MainInvertedAccentColorButton,
  ProfileField,
  ProfileLink,
  ProfileOverviewViewDivider,
} from './ProfileControls';
import { profileEntryNames } from './profileNames';

/**
 * Used for both the drawn size and the decoding props, so the two cannot drift apart.
 */
const logoWidth = 172;
/**
 * Worked out once when the module loads, since the bundled image does not change between renders.
 */
const logoAspectRatio = assetAspectRatio(logo);
const logoDecoding = cachedDecodingProps(logoWidth);

export interface ProfileOverviewViewProps {
  /**
   * May be undefined; the page then still renders, just without the rows that depend on the
   * profile.
   */
  userProfile: UserProfile | undefined;
  /**
   * When empty, the history block is left out entirely, including its title and margin.
   */
  historyWorkouts: readonly Workout[];
}

/** The resting screen of the profile tab. */
export function ProfileOverviewView({ userProfile, historyWorkouts }: ProfileOverviewViewProps) {
  const tr = useTr();
  const bloc = useBloc(ProfileBloc);
  // A second bloc, needed only for logging out, which concerns the whole app rather than this tab.
  const launchBloc = useBloc(AppLaunchBloc);
  const openDialog = useDialog();
  const insets = useSafeAreaInsets();
  const add = (event: ProfileEvent) => safeAdd(bloc, event);

  // The empty fallbacks let the conditions below test just `size` and `length`, with no separate
  // case for a missing profile.
  const goals = userProfile?.currentTrainingGoals ?? new Set<string>();
  const locale = userProfile?.locale ?? [];

  // Opening the dialog changes nothing by itself: cancel merely closes it, and the account event
  // is sent from the confirm action alone.
  const openDeleteAccountDialog = () => {
    openDialog((handle) => (
      <AlertDialog
        testID="deleteAccountDialog"
        title={tr.profileDeleteAccountDialogTitle}
        text={tr.profileDeleteAccountDialogContent}
        actions={[
          { key: 'cancel', label: tr.profileDeleteAccountDialogCancel, onPress: handle.close },
          {
            key: 'confirm',
            label: tr.profileDeleteAccountDialogConfirm,
            // Sends the event first and closes the dialog right after, without waiting for the
            // deletion to finish.
            onPress: () => {
              add(ProfileEvent.deleteAccountButtonClicked());
              handle.close();
            },
          },
        ]}
      />
    ));
  };

  // Without a profile, the email, goals and languages rows all drop out and the password row is
  // the only field left. The email row has no `onTap` and is therefore plain text, while goals and
  // languages can be tapped to edit. The top padding adds the safe area: an inset of 47 gives 47 +
  // 24 = 71, which keeps the first row clear of the status bar. As the padding belongs to the
  // content, it scrolls away with it.
  return (
    <ScrollView
      testID="profileOverviewView"
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: 24 }]}
    >
      <View style={styles.block}>
        {userProfile?.email !== undefined ? (
          <ProfileField
            testID="profileView.email"
            text={userProfile.email}
            leadingIcon={EmailIcon}
          />
        ) : null}
        {goals.size > 0 ? (
          <ProfileField
            testID="profileView.trainingGoals"
            text={profileEntryNames(goals, tr)}
            leadingIcon={TrainingGoalIcon}
            trailingIcon={EditIcon}
            onTap={() => add(ProfileEvent.navigateToTrainingGoalsScreenButtonClicked())}
          />
        ) : null}
        {locale.length > 0 ? (
          <ProfileField
            testID="profileView.languages"
            text={profileEntryNames(locale, tr)}
            leadingIcon={LanguagesIcon}
            trailingIcon={EditIcon}
            onTap={() => add(ProfileEvent.navigateToLanguagesScreenButtonClicked())}
          />
        ) : null}
        <ProfileField
          testID="profileView.password"
          text={tr.profileChangePassword}
          leadingIcon={LockIcon}
          trailingIcon={ChevronRightIcon}
          onTap={() => add(ProfileEvent.navigateToChangePasswordScreenButtonClicked())}
        />
      </View>

      {historyWorkouts.length > 0 ? <HistoryRow workouts={historyWorkouts} /> : null}

      <View style={styles.block}>
        <MainInvertedAccentColorButton
          testID="profileView.logout"
          label={tr.profileLogout}
          textStyle={AppStyles.buttonTextStyle}
          onPressed={() => safeAdd(launchBloc, AppLaunchEvent.logoutRequested())}
        />
        <ProfileOverviewViewDivider style={styles.linksDivider} />
        <ProfileLink
          testID="profileView.helpCenter"
          text={tr.profileHelpCenter}
          leadingIcon={HelpCenterIcon}
          onTap={() => void Zendesk.openHelpCenter()}
        />
        <ProfileLink
          testID="profileView.terms"
          text={tr.profileTermsAndConditions}
          leadingIcon={TermsIcon}
          onTap={() => add(ProfileEvent.openTerms())}
        />
        <ProfileLink
          testID="profileView.privacy"
          text={tr.profilePrivacyPolicy}
          leadingIcon={PrivacyPolicyIcon}
          onTap={() => add(ProfileEvent.openPrivacyPolicy())}
        />
        <ProfileLink
          testID="profileView.legalNotice"
          text={tr.profileLegalNotice}
          leadingIcon={LegalNoticeIcon}
          onTap={() => add(ProfileEvent.legalNoticeButtonClicked())}
        />
        <Pressable
          testID="profileView.deleteAccount"
          accessibilityRole="button"
          onPress={openDeleteAccountDialog}
          style={styles.deleteAccount}
        >
          <Text style={[AppStyles.copyMiniBoldTextStyle, styles.underlined]}>
            {tr.profileDeleteAccount}
          </Text>
        </Pressable>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          {...logoDecoding}
        />
        <Text testID="profileView.version" style={[AppStyles.copyMiniTextStyle, styles.version]}>
          {tr.profileVersion(applicationVersionName())}
        </Text>
      </View>
    </ScrollView>
  );
}

/** The workouts watched before; a tap reports the workout and opens its page. */
function HistoryRow({ workouts }: { workouts: readonly Workout[] }) {
  // Rendered only for a non-empty history, so it has no empty state of its own. It fetches the
  // bloc and the navigation itself instead of taking them as props.
  const tr = useTr();
  const bloc = useBloc(ProfileBloc);
  const navigation = useMainAreaNavigation();
  return (
    <View style={styles.history}>
      <WorkoutRow
        testID="profileView.history"
        title={tr.profileHistory}
        workouts={workouts}
        isLandscape={false}
        onTap={(workout) => {
          // The event carries just the id, while the page arguments are built from the whole
          // workout. The tap is reported before the navigation starts and does not replace it: the
          // event alone opens nothing here.
          bloc.add(ProfileEvent.workoutSelected({ workoutId: workout.id }));
          navigation.openWorkoutDetails(WorkoutDetailPageArguments(workout));
        }}
      />
    </View>
  );
}

/**
 * The logo's height follows from its width and the ratio of width to height: with a ratio of 2 it
 * would be 172 / 2 = 86. `flexGrow` lets short content fill the scroll view, while longer content
 * still scrolls.
 */
const styles = StyleSheet.create({
  history: { marginBottom: 24 },
  scroll: { flex: 1, backgroundColor: AppStyles.white },
  content: { flexGrow: 1 },
  block: { paddingHorizontal: 24 },
  linksDivider: { marginTop: 24, marginBottom: 8 },
  deleteAccount: { alignSelf: 'flex-start', marginTop: 12, marginBottom: 42 },
  underlined: { textDecorationLine: 'underline' },
  logo: { width: logoWidth, height: logoWidth / logoAspectRatio, alignSelf: 'center' },
  version: { marginTop: 16, textAlign: 'center' },
});
