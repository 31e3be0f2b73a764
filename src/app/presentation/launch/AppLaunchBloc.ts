import type { AppConfiguration } from '../../domain/config/AppConfiguration';
import {
  emailVerificationDialogDisplayedKey,
  pushNotificationOptInKey,
  trackingOptInKey,
} from '../../domain/preferenceKeys';
import type { RemoteConfigService } from '../../domain/remoteConfig/RemoteConfigService';
import type { AnalyticsService } from '../../domain/services/AnalyticsService';
import type { MessagingService } from '../../domain/services/MessagingService';
import type { AuthenticationService } from '../../../features/auth/application/AuthenticationService';
import type { User } from '../../../features/user/domain/User';
import type { UserDataService } from '../../../features/user/domain/UserDataService';
import type { UserService } from '../../../features/user/domain/UserService';
import type { UserProfile } from '../../../features/user/domain/UserProfile';
import { Zendesk } from '../../../features/zendesk/Zendesk';
import { Bloc, safeAdd } from '../../../lib/bloc';
import { createLogger } from '../../../lib/logger';
import { assertNever } from '../../../lib/values';
import type { Unsubscribe } from '../../../platform/common/types';
import { PreferenceValueError, type Preferences } from '../../../platform/preferences/types';
import { AppLaunchEvent } from './AppLaunchEvent';
import { AppLaunchState } from './AppLaunchState';
import type { AppLaunchStatus } from './AppLaunchStatus';

export { AppLaunchEvent, type StatusChanged } from './AppLaunchEvent';
export { AppLaunchState } from './AppLaunchState';
export { AppLaunchStatus } from './AppLaunchStatus';

export interface AppLaunchBlocOptions {
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
}

function isOnboardingComplete(profile: UserProfile | undefined): boolean {
  return (
    profile !== undefined &&
    profile.privacyPolicyAcceptance !== undefined &&
    profile.termsAcceptance !== undefined &&
    profile.gender !== undefined &&
    profile.trainingProfile !== undefined
  );
}

/**
 * Decides which top-level area the user sees: sign-in without a user; else onboarding until the
 * stored profile is complete; else postboarding until both consents are stored; else the main
 * area, on the way into which it sets the user's identity for the support desk and analytics,
 * switches push messages by the consent and works out the main screen's two requests.
 */
export class AppLaunchBloc extends Bloc<AppLaunchEvent, AppLaunchState> {
  static readonly typeName = 'AppLaunchBloc';

  private readonly logger = createLogger('AppLaunchBloc');
  private readonly now: () => number;
  private readonly _authenticatedUserChangedSubscription: Unsubscribe;

  constructor(
    private readonly authenticationService: AuthenticationService,
    private readonly userService: UserService,
    private readonly appConfiguration: AppConfiguration,
    private readonly analyticsService: AnalyticsService,
    private readonly remoteConfigService: RemoteConfigService,
    private readonly messagingService: MessagingService,
    private readonly userDataService: UserDataService,
    private readonly preferences: Preferences,
    options: AppLaunchBlocOptions = {},
  ) {
    super(AppLaunchState.initial());
    this.now = options.now ?? (() => Date.now());
    this.on((event) => {
      switch (event.type) {
        case 'statusChanged':
          return this._onStatusChanged(event.status);
        case 'logoutRequested':
          return this._onLogoutRequested();
        case 'onboardingCompleted':
          return this._onOnboardingCompleted();
        case 'postboardingCompleted':
          return this._onPostboardingCompleted();
        default:
          return assertNever(event);
      }
    });
    this._authenticatedUserChangedSubscription =
      authenticationService.authenticatedUserChanged.listen(
        (user) => {
          if (user) {
            void this._checkOnboarding();
          } else {
            this._changeStatus('userAuth');
          }
        },
        (error) => this.logger.error('The sign-in state stream failed', error),
      );
  }

  override async close(): Promise<void> {
    this._authenticatedUserChangedSubscription();
    await super.close();
  }

  private _changeStatus(status: AppLaunchStatus): void {
    safeAdd(this, AppLaunchEvent.statusChanged({ status }));
  }

  private async _checkOnboarding(): Promise<void> {
    let status: AppLaunchStatus = 'onboarding';
    try {
      const result = await this.userService.getUserProfile();
      if (!result.ok) {
        this.logger.error('Failed to read the user profile', result.error);
      } else if (isOnboardingComplete(result.value)) {
        status = (await this._isPostboardingComplete()) ? 'home' : 'postboarding';
      }
    } catch (error) {
      // The status is still the onboarding: no step that fails gets to replace it.
      this.logger.error('Failed to check the onboarding', error);
    }
    this._changeStatus(status);
  }

  /**
   * Both consents are stored, whatever their values. With the notification permission denied for
   * good, the push consent is stored as refused first.
   */
  private async _isPostboardingComplete(): Promise<boolean> {
    const hasPushConsent = await this.preferences.containsKey(pushNotificationOptInKey);
    const hasTrackingConsent = await this.preferences.containsKey(trackingOptInKey);
    if (!(await this.messagingService.isAndroidPushNotificationConsentPermanentlyDenied())) {
      return hasPushConsent && hasTrackingConsent;
    }
    await this.preferences.setBool(pushNotificationOptInKey, false);
    return hasTrackingConsent;
  }

  private async _onStatusChanged(status: AppLaunchStatus): Promise<void> {
    switch (status) {
      case 'unknown':
      case 'userAuth':
        this.emit(AppLaunchState.of(status));
        return;
      case 'onboarding':
      case 'postboarding': {
        const user = this._currentUserOrSignIn(status);
        if (user) this.emit(AppLaunchState.of(status, user));
        return;
      }
      case 'home':
        return this._enterHome();
      default:
        return assertNever(status);
    }
  }

  /** The signed-in user; without one, a warning and the sign-in state. */
  private _currentUserOrSignIn(status: AppLaunchStatus): User | undefined {
    const user = this.authenticationService.currentUser;
    if (!user) {
      this.logger.warn(`No signed-in user for the status ${status}; showing the sign-in`);
      this.emit(AppLaunchState.of('userAuth'));
    }
    return user;
  }

  // Errors of the analytics and push calls are not caught: they end the handler without a state.
  private async _enterHome(): Promise<void> {
    const user = this._currentUserOrSignIn('home');
    if (!user) return;
    void Zendesk.setRegisteredUserIdentity(user.id);
    await this.analyticsService.setUserId(user.id);
    const pushOptIn = await this._readBool(pushNotificationOptInKey);
    await this.messagingService.togglePushNotificationsConsent(pushOptIn === true);
    const isEmailVerificationRequired = await this._isEmailVerificationRequired(user);
    const isCurrentTermsAcceptanceRequired = await this._isCurrentTermsAcceptanceRequired();
    this.emit(
      AppLaunchState.of(
        'home',
        user,
        isEmailVerificationRequired,
        isCurrentTermsAcceptanceRequired,
      ),
    );
  }

  /**
   * Due when the user is not verified, the delay since the account's creation (the epoch when
   * unknown) has passed, and the main screen has not asked yet.
   */
  private async _isEmailVerificationRequired(user: User): Promise<boolean> {
    const now = Math.trunc(this.now());
    const createdAt = user.creationTimeMillis ?? 0;
    const delay = this.appConfiguration.authenticationConfiguration.emailVerificationDelayMillis;
    const dialogDisplayed = (await this._readBool(emailVerificationDialogDisplayedKey)) ?? false;
    if (!this.authenticationService.isEmailUserVerified(user) && now - (createdAt + delay) > 0) {
      return !dialogDisplayed;
    }
    return false;
  }

  /**
   * The stored boolean; a value stored as another type or damaged counts as absent (logged)
   * instead of stopping the launch on its way into the main area.
   */
  private async _readBool(key: string): Promise<boolean | undefined> {
    try {
      return await this.preferences.getBool(key);
    } catch (error) {
      if (!(error instanceof PreferenceValueError)) throw error;
      this.logger.warn(`The stored preference ${key} is damaged; it counts as absent`, error);
      return undefined;
    }
  }

  /**
   * Whether the accepted terms version differs from the current one. Without a current version
   * there is nothing to accept, so nothing is asked and the stored acceptance stays as it is.
   */
  private async _isCurrentTermsAcceptanceRequired(): Promise<boolean> {
    try {
      const result = await this.userService.getUserProfile();
      if (!result.ok) {
        this.logger.error('Failed to read the user profile for the terms', result.error);
        return false;
      }
      const current = this.remoteConfigService.legal?.terms?.version;
      if (current === undefined) return false;
      return result.value?.termsAcceptance?.documentVersion !== current;
    } catch (error) {
      this.logger.error('Failed to check the accepted terms', error);
      return false;
    }
  }

  private async _onOnboardingCompleted(): Promise<void> {
    this._changeStatus((await this._isPostboardingComplete()) ? 'home' : 'postboarding');
  }

  private _onPostboardingCompleted(): void {
    this._changeStatus('home');
  }

  /** Signs out and clears the user's data; the sign-in state stream then leads to sign-in. */
  private async _onLogoutRequested(): Promise<void> {
    await this.authenticationService.signOut();
    await this.userDataService.deleteUserData();
  }
}
