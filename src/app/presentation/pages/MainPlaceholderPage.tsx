/*
 * Shows the signed-in user's e-mail and a sign-out button inside the common placeholder page. Both
 * go through `AppLaunchBloc`: the address is read from its state, and the button sends it a logout
 * request. The page itself does not navigate after that request.
 */
import { Text } from 'react-native';

import { useTr } from '../../../integrations/localization';
import { safeAdd } from '../../../lib/bloc';
import { useBloc, useBlocSelector } from '../../../lib/bloc/react';
import { AppLaunchBloc, AppLaunchEvent } from '../launch/AppLaunchBloc';
import { AppStyles } from '../theme/AppStyles';
import { SubmitButton } from '../widgets/SubmitButton';
import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for the main area: who is signed in, and a way to sign out. */
export function MainPlaceholderPage() {
  const tr = useTr();
  const launchBloc = useBloc(AppLaunchBloc);
  // Undefined when the state has no user; the line with the address is then left out while the
  // sign-out button stays.
  const email = useBlocSelector(AppLaunchBloc, (state) => state.user?.email);
  return (
    <PlaceholderPage title={tr.shellMainPageTitle} testID="mainPlaceholderPage">
      {email !== undefined ? (
        <Text style={AppStyles.copyBoldTextStyle} testID="mainPlaceholderPage.email">
          {tr.shellSignedInAs(email)}
        </Text>
      ) : null}
      <SubmitButton
        testID="mainPlaceholderPage.signOut"
        label={tr.shellSignOut}
        onPressed={() => safeAdd(launchBloc, AppLaunchEvent.logoutRequested())}
        backgroundColor={AppStyles.brandColor}
        textColor={AppStyles.white}
        height={56}
        isFullWidth={false}
      />
    </PlaceholderPage>
  );
}
