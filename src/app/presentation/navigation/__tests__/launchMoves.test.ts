/*
 * Checks where `launchMove` sends the user for the initial state and for `home`; the latter must
 * carry both flags on to the main page.
 */
import { User } from '../../../../features/user/domain/User';
import { AppLaunchState } from '../../launch/AppLaunchBloc';
import { launchMove } from '../launchMoves';

const user = new User({
  id: 'u1',
  email: 'ada@example.com',
  displayName: undefined,
  creationTimeMillis: undefined,
});

describe('launchMove', () => {
  it('stays put while the launch state is unknown', () => {
    expect(launchMove(AppLaunchState.initial())).toBeUndefined();
  });

  // Exactly one flag is set in each row, so mixing up the two would fail both cases.
  it.each([
    [true, false],
    [false, true],
  ])(
    'takes home to "/main" with the e-mail flag %s and the terms flag %s',
    (isEmailVerificationRequired, isCurrentTermsAcceptanceRequired) => {
      const state = AppLaunchState.of(
        'home',
        user,
        isEmailVerificationRequired,
        isCurrentTermsAcceptanceRequired,
      );
      expect(launchMove(state)).toEqual({
        route: '/main',
        params: { isEmailVerificationRequired, isCurrentTermsAcceptanceRequired },
      });
    },
  );
});
