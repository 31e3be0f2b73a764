// Stand-ins for the tabs and detail pages whose views are not built yet. Each says plainly that
// it is not available; the profile's keeps a way to sign out.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLaunchBloc, AppLaunchEvent } from '../../../app/presentation/launch/AppLaunchBloc';
import { AppStyles } from '../../../app/presentation/theme/AppStyles';
import { useSafelyPop } from '../../../app/presentation/utils/useSafelyPop';
import { BackArrowIcon } from '../../../app/presentation/widgets/BackArrowIcon';
import { SubmitButton } from '../../../app/presentation/widgets/SubmitButton';
import { useTr } from '../../../integrations/localization';
import { safeAdd } from '../../../lib/bloc';
import { useBloc, useBlocSelector } from '../../../lib/bloc/react';
import type { Trainer } from '../../workout/domain/Trainer';
import type { Workout } from '../../workout/domain/Workout';
import type { MainNavigationDestination } from '../presentation/main/MainNavigationDestination';

/**
 * There is no default case on purpose of the types: with strict null checks, a destination added
 * to the union without a title here fails to compile, because the function could then end without
 * a string.
 */
function tabTitle(tr: ReturnType<typeof useTr>, destination: MainNavigationDestination): string {
  switch (destination) {
    case 'home':
      return tr.mainTabHome;
    case 'classes':
      return tr.mainTabClasses;
    case 'workouts':
      return tr.mainTabWorkouts;
    case 'profile':
      return tr.mainTabProfile;
  }
}

function TabStandIn({ destination }: { destination: MainNavigationDestination }) {
  const tr = useTr();
  // The top inset is added to the usual 24 of padding and replaces it on that side: an inset of 44
  // gives 68.
  const insets = useSafeAreaInsets();
  // Also the prefix for the inner ids: 'home' gives mainTabStandIn.home for the view and
  // mainTabStandIn.home.notice for its text.
  const testID = `mainTabStandIn.${destination}`;
  return (
    <View style={[styles.tab, { paddingTop: insets.top + 24 }]} testID={testID}>
      <Text style={[AppStyles.headline3TextStyle, styles.centred]} accessibilityRole="header">
        {tabTitle(tr, destination)}
      </Text>
      <Text style={[AppStyles.copyTextStyle, styles.centred]} testID={`${testID}.notice`}>
        {tr.mainTabNotYetAvailable}
      </Text>
      {destination === 'profile' ? <SignedInUser testID={testID} /> : null}
    </View>
  );
}

/**
 * Needs AppLaunchBloc to be available above it. The button only adds the logout event to that
 * controller; nothing here clears the user or navigates.
 */
function SignedInUser({ testID }: { testID: string }) {
  const tr = useTr();
  const launchBloc = useBloc(AppLaunchBloc);
  // Undefined both without a user and for a user without an email. The address line is then left
  // out, while the sign-out button stays.
  const email = useBlocSelector(AppLaunchBloc, (state) => state.user?.email);
  return (
    <>
      {email !== undefined ? (
        <Text style={[AppStyles.copyBoldTextStyle, styles.centred]} testID={`${testID}.email`}>
          {tr.shellSignedInAs(email)}
        </Text>
      ) : null}
      <SubmitButton
        testID={`${testID}.signOut`}
        label={tr.shellSignOut}
        onPressed={() => safeAdd(launchBloc, AppLaunchEvent.logoutRequested())}
        backgroundColor={AppStyles.brandColor}
        textColor={AppStyles.white}
        height={56}
        isFullWidth={false}
      />
    </>
  );
}

/**
 * Like the three below, it takes no props, so it fits a table that maps each destination to a
 * plain component.
 */
export function HomeTabStandIn() {
  return <TabStandIn destination="home" />;
}

export function ClassesTabStandIn() {
  return <TabStandIn destination="classes" />;
}

export function WorkoutsTabStandIn() {
  return <TabStandIn destination="workouts" />;
}

export function ProfileTabStandIn() {
  return <TabStandIn destination="profile" />;
}

/** The name of a record's first language entry, in stored order. */
function firstName(details: ReadonlyMap<string, { readonly name: string }>): string {
  // Returns during the first pass, so only the first inserted entry counts: with "de" stored
  // before "en", the German name is taken whatever the user's language.
  for (const entry of details.values()) return entry.name;
  // Reached only when the map has no entries; the page then shows an empty title.
  return '';
}

/**
 * Takes the finished name instead of a record, which lets workouts and trainers share it. The test
 * id prefixes those of the back button, the name and the notice.
 */
function DetailStandIn({ testID, name }: { testID: string; name: string }) {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  // The arrow closes the page through the same hook as other pages, so this component needs no
  // navigation props.
  const { safelyPop } = useSafelyPop();
  return (
    <View style={[styles.detail, { paddingTop: insets.top }]} testID={testID}>
      <Pressable
        testID={`${testID}.back`}
        onPress={safelyPop}
        accessibilityRole="button"
        accessibilityLabel={tr.mainAreaBack}
        style={styles.back}
        hitSlop={8}
      >
        <BackArrowIcon size={24} color={AppStyles.textColor} />
      </Pressable>
      <View style={styles.detailBody}>
        <Text style={[AppStyles.headline3TextStyle, styles.centred]} testID={`${testID}.name`}>
          {name}
        </Text>
        <Text style={[AppStyles.copyTextStyle, styles.centred]} testID={`${testID}.notice`}>
          {tr.pageNotYetAvailable}
        </Text>
      </View>
    </View>
  );
}

/**
 * Needs only the workout; the recommendation id that the route also carries has no use here.
 */
export function WorkoutDetailStandIn({ workout }: { workout: Workout }) {
  return <DetailStandIn testID="workoutDetailStandIn" name={firstName(workout.details)} />;
}

export function TrainerDetailStandIn({ trainer }: { trainer: Trainer }) {
  return <DetailStandIn testID="trainerDetailStandIn" name={firstName(trainer.details)} />;
}

/**
 * In a detail page the back button keeps its fixed 48 by 48 at the top, and detailBody takes the
 * remaining height, so the name and notice are centred below the button, not on the whole screen.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center', padding: 24, gap: 16, backgroundColor: AppStyles.white },
  detail: { flex: 1, backgroundColor: AppStyles.white },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', margin: 4 },
  detailBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
});
