import { emailVerificationDialogDisplayedKey } from '../../../../app/domain/preferenceKeys';
import type { RemoteConfigService } from '../../../../app/domain/remoteConfig/RemoteConfigService';
import {
  UrlLaunchUtils,
  type UrlLaunchUtilsType,
} from '../../../../app/presentation/utils/UrlLaunchUtils';
import { Bloc, safeAdd } from '../../../../lib/bloc';
import { createLogger, type Logger } from '../../../../lib/logger';
import { assertNever } from '../../../../lib/values';
import type { Unsubscribe } from '../../../../platform/common/types';
import type { Preferences } from '../../../../platform/preferences/types';
import type { AuthenticationService } from '../../../auth/application/AuthenticationService';
import { AcceptanceDate } from '../../../user/domain/profile/AcceptanceDate';
import type { UserProfile } from '../../../user/domain/UserProfile';
import type { UserService } from '../../../user/domain/UserService';
import type { WorkoutVideoPositionService } from '../../../workout/domain/WorkoutVideoPositionService';
import {
  isDisconnected,
  type ConnectivityChanges,
  type ConnectivityStatus,
} from './connectivityChanges';
import { MainEvent } from './MainEvent';
import { MainState } from './MainState';

export { MainEvent } from './MainEvent';
export { MainState } from './MainState';

export interface MainBlocOptions {
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly urlLaunchUtils?: UrlLaunchUtilsType;
  readonly logger?: Logger;
}

/**
 * The controller of the main screen: it reports lost connections, asks once for the e-mail
 * verification and for the acceptance of changed terms, resends the verification mail, records
 * the accepted terms version, opens the terms, and prunes stale video resume positions when it is
 * created.
 *
 * Every request to the view (a dialog, a message) is published once and answered at once by the
 * state without it, so that no later state repeats it: each request reaches the view exactly
 * once, and every lost connection is reported again.
 */
export class MainBloc extends Bloc<MainEvent, MainState> {
  static readonly typeName = 'MainBloc';

  private readonly logger: Logger;
  private readonly now: () => number;
  private readonly urlLaunchUtils: UrlLaunchUtilsType;
  private readonly _connectivityChangedSubscription: Unsubscribe;

  constructor(
    private readonly authenticationService: AuthenticationService,
    private readonly remoteConfigService: RemoteConfigService,
    private readonly userService: UserService,
    private readonly workoutVideoPositionService: WorkoutVideoPositionService,
    private readonly preferences: Preferences,
    connectivityChanges: ConnectivityChanges,
    options: MainBlocOptions = {},
  ) {
    super(MainState.initial());
    this.logger = options.logger ?? createLogger('MainBloc');
    this.now = options.now ?? (() => Date.now());
    this.urlLaunchUtils = options.urlLaunchUtils ?? UrlLaunchUtils;
    this.on((event) => {
      switch (event.type) {
        case 'deviceDisconnectedFromInternet':
          return this._onDeviceDisconnectedFromInternet();
        case 'emailVerificationRequired':
          return this._onEmailVerificationRequired();
        case 'emailVerificationRequested':
          return this._onEmailVerificationRequested();
        case 'currentTermsAcceptanceRequired':
          return this._onCurrentTermsAcceptanceRequired();
        case 'currentTermsVersionAccepted':
          return this._onCurrentTermsVersionAccepted();
        case 'openTerms':
          return this._onOpenTerms();
        default:
          return assertNever(event);
      }
    });
    this._connectivityChangedSubscription = connectivityChanges((status) =>
      this._handleConnectivityChangedEvent(status),
    );
    this.workoutVideoPositionService
      .removeInvalidWorkoutVideoPositions()
      .catch((error: unknown) => {
        this.logger.error('Failed to remove stale video positions', error);
      });
  }

  override async close(): Promise<void> {
    this._connectivityChangedSubscription();
    await super.close();
  }

  private _handleConnectivityChangedEvent(status: ConnectivityStatus): void {
    if (isDisconnected(status)) safeAdd(this, MainEvent.deviceDisconnectedFromInternet());
  }

  /** Publishes the requests of `state` to the view, then the same state with them answered. */
  private _request(state: MainState): void {
    this.emit(state);
    this.emit(this.state.withoutRequests());
  }

  private _onDeviceDisconnectedFromInternet(): void {
    this._request(this.state.copyWith({ showNoInternetConnectionMessage: true }));
  }

  private async _onEmailVerificationRequired(): Promise<void> {
    if (this.state.wasEmailVerificationDialogShown) return;
    this._request(
      this.state.withoutRequests().copyWith({
        showEmailVerificationDialog: true,
        wasEmailVerificationDialogShown: true,
      }),
    );
    await this.preferences.setBool(emailVerificationDialogDisplayedKey, true);
  }

  private async _onEmailVerificationRequested(): Promise<void> {
    const result = await this.authenticationService.sendEmailVerification();
    this._request(
      this.state.withoutRequests().copyWith({
        wasEmailVerificationDialogShown: true,
        emailVerificationResult: result,
      }),
    );
  }

  private _onCurrentTermsAcceptanceRequired(): void {
    if (this.state.wasTermsChangedDialogShown) return;
    this._request(
      this.state.withoutRequests().copyWith({
        showTermsChangedDialog: true,
        wasTermsChangedDialogShown: true,
      }),
    );
  }

  /** The state after the changed-terms dialog, with or without the failure message. */
  private _closingState(hasSavingUserProfileFailed: boolean): MainState {
    return this.state.withoutRequests().copyWith({
      wasTermsChangedDialogShown: true,
      hasSavingUserProfileFailed,
    });
  }

  private async _onCurrentTermsVersionAccepted(): Promise<void> {
    let profile: UserProfile | undefined;
    try {
      const result = await this.userService.getUserProfile();
      if (result.ok) profile = result.value;
      else this.logger.error('Failed to read the user profile', result.error);
    } catch (error) {
      this.logger.error('Failed to read the user profile', error);
      this._request(this._closingState(true));
      return;
    }
    if (!profile) {
      this._request(this._closingState(true));
      return;
    }
    try {
      const version = this.remoteConfigService.legal?.terms?.version;
      if (version === undefined) {
        // Without a current version there is nothing to accept: the stored acceptance stays.
        this.logger.warn('No current terms version is known; the stored acceptance is kept');
        this._request(this._closingState(false));
        return;
      }
      const termsAcceptance = new AcceptanceDate({
        documentVersion: version,
        date: new Date(this.now()),
      });
      await this.userService.saveUserProfile(profile.copyWith({ termsAcceptance }));
      this._request(this._closingState(false));
    } catch (error) {
      this.logger.error('Failed to save the accepted terms version', error);
      this._request(this._closingState(true));
    }
  }

  private async _onOpenTerms(): Promise<void> {
    await this.urlLaunchUtils.safeLaunchUrl(this.remoteConfigService.legal?.terms?.url);
  }
}
