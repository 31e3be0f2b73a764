import type { RemoteConfigService } from '../../../app/domain/remoteConfig/RemoteConfigService';
import {
  UrlLaunchUtils,
  type UrlLaunchUtilsType,
} from '../../../app/presentation/utils/UrlLaunchUtils';
import { Bloc } from '../../../lib/bloc';
import { failure, type Result } from '../../../lib/result';
import { assertNever } from '../../../lib/values';
import type { LegalDocument } from '../../legal/domain/LegalDocument';
import type { User } from '../../user/domain/User';
import type { AuthenticationService } from '../application/AuthenticationService';
import { AuthenticationFailure } from '../domain/AuthenticationFailure';
import { EmailAddress } from '../domain/EmailAddress';
import { Password } from '../domain/Password';
import { passwordText } from './passwordText';
import { UserAuthEvent } from './UserAuthEvent';
import { UserAuthState } from './UserAuthState';

export { UserAuthEvent } from './UserAuthEvent';
export { UserAuthScreen } from './UserAuthScreen';
export { UserAuthState } from './UserAuthState';

type LegalDocumentName = 'terms' | 'privacy' | 'healthAdvise';

/**
 * The controller of the sign-in and registration screen. It keeps the typed values validated,
 * decides when the form may be submitted, signs in or registers through the authentication
 * service and asks for reset mails. It navigates nowhere: the launch state machine follows the
 * signed-in user.
 */
export class UserAuthBloc extends Bloc<UserAuthEvent, UserAuthState> {
  static readonly typeName = 'UserAuthBloc';

  constructor(
    private readonly remoteConfigService: RemoteConfigService,
    private readonly authenticationService: AuthenticationService,
    private readonly urlLaunchUtils: UrlLaunchUtilsType = UrlLaunchUtils,
  ) {
    super(UserAuthState.initial());
    this.on((event) => {
      switch (event.type) {
        case 'emailChanged':
          return this._onEmailChanged(event.emailString);
        case 'passwordChanged':
          return this._onPasswordChanged(event.password);
        case 'showPasswordToggled':
          return this._onShowPasswordToggled();
        case 'authModeToggled':
          return this._onAuthModeToggled();
        case 'termsAndPrivacyPolicyAcceptedToggled':
          return this._onTermsAndPrivacyPolicyAcceptedToggled();
        case 'forgotPasswordButtonClicked':
          return this._onForgotPasswordButtonClicked();
        case 'signInWithEmailButtonClicked':
          return this._onSignInWithEmailButtonClicked();
        case 'signUpWithEmailButtonClicked':
          return this._onSignUpWithEmailButtonClicked();
        case 'submitButtonClicked':
          return this._onSubmitButtonClicked();
        case 'backButtonClicked':
          return this._onBackButtonClicked();
        case 'openTerms':
          return this._onOpenTerms();
        case 'openPrivacyPolicy':
          return this._onOpenPrivacyPolicy();
        case 'openHealthAdvise':
          return this._onOpenHealthAdvise();
        default:
          return assertNever(event);
      }
    });
  }

  /**
   * Emits the current state with the changes; a one-state report (a sent reset mail, a failed
   * result) is dropped on the way.
   */
  private emitChanged(changes: Parameters<UserAuthState['copyWith']>[0]): void {
    this.emit(
      this.state.copyWith({
        showResetPasswordEmailSuccess: false,
        authResult: undefined,
        ...changes,
      }),
    );
  }

  /** The typed password, validated again under the rules of the given mode. */
  private passwordFor(isNewAuthentication: boolean): Password {
    return new Password(this._passwordString(), isNewAuthentication);
  }

  private _passwordString(): string {
    return passwordText(this.state.password);
  }

  /** Whether the form may be submitted as it stands (registration also needs the consent). */
  private isSubmittable(): boolean {
    const { emailAddress, password, isNewAuthentication, areTermsAndPrivacyPolicyAccepted } =
      this.state;
    return (
      emailAddress.value.ok &&
      password.value.ok &&
      (!isNewAuthentication || areTermsAndPrivacyPolicyAccepted)
    );
  }

  private _updateSubmittable(): void {
    this.emit(this.state.copyWith({ isSubmitEnabled: this.isSubmittable() }));
  }

  private _onEmailChanged(emailString: string): void {
    this.emitChanged({ emailAddress: new EmailAddress(emailString), showErrorMessages: true });
    this._updateSubmittable();
  }

  private _onPasswordChanged(text: string): void {
    this.emitChanged({
      password: new Password(text, this.state.isNewAuthentication),
      showErrorMessages: true,
    });
    this._updateSubmittable();
  }

  private _onShowPasswordToggled(): void {
    this.emitChanged({ showPassword: !this.state.showPassword });
  }

  private _onAuthModeToggled(): void {
    const isNewAuthentication = !this.state.isNewAuthentication;
    this.emitChanged({ isNewAuthentication, password: this.passwordFor(isNewAuthentication) });
    this._updateSubmittable();
  }

  private _onTermsAndPrivacyPolicyAcceptedToggled(): void {
    this.emitChanged({
      areTermsAndPrivacyPolicyAccepted: !this.state.areTermsAndPrivacyPolicyAccepted,
    });
    this._updateSubmittable();
  }

  private _onSignInWithEmailButtonClicked(): void {
    // The button keeps its last state until the next change of a field, the mode or the consent.
    this.emitChanged({
      userAuthScreen: 'loginRegistrationForm',
      isNewAuthentication: false,
      password: this.passwordFor(false),
    });
  }

  private _onSignUpWithEmailButtonClicked(): void {
    this.emitChanged({
      userAuthScreen: 'loginRegistrationForm',
      isNewAuthentication: true,
      password: this.passwordFor(true),
    });
    // A button enabled in sign-in mode must not carry over to a registration that lacks the
    // consent.
    this._updateSubmittable();
  }

  private _onBackButtonClicked(): void {
    if (this.state.userAuthScreen !== 'loginRegistrationForm') return;
    this.emitChanged({ userAuthScreen: 'userAuthMethods', isNewAuthentication: false });
  }

  private async _onSubmitButtonClicked(): Promise<void> {
    this.emitChanged({ isSubmitting: true, showErrorMessages: false });
    const { isNewAuthentication, emailAddress, password } = this.state;
    let result: Result<User, AuthenticationFailure> = failure(
      isNewAuthentication
        ? AuthenticationFailure.registrationWithEmailAndPasswordFailed({})
        : AuthenticationFailure.loginWithEmailAndPasswordFailed({}),
    );
    // Registration is refused without the consent, whatever the button showed.
    if (emailAddress.value.ok && password.value.ok && this.isSubmittable()) {
      const email = emailAddress.value.value;
      const text = password.value.value;
      result = isNewAuthentication
        ? await this.authenticationService.registerWithEmailAndPassword(email, text)
        : await this.authenticationService.signInWithEmailAndPassword(email, text);
    }
    this.emitChanged({
      isSubmitting: result.ok,
      showErrorMessages: !result.ok,
      authResult: result,
    });
  }

  private async _onForgotPasswordButtonClicked(): Promise<void> {
    this.emitChanged({ isResetPasswordEmailSending: true });
    const { emailAddress } = this.state;
    const result: Result<true, AuthenticationFailure> = emailAddress.value.ok
      ? await this.authenticationService.sendPasswordResetEmail(emailAddress.value.value)
      : failure(AuthenticationFailure.sendPasswordResetEmailFailed({}));
    this.emitChanged({
      isResetPasswordEmailSending: false,
      // Once sent, the form offers no further reset for the life of this controller.
      isResetPasswordEmailSent: this.state.isResetPasswordEmailSent || result.ok,
      showResetPasswordEmailSuccess: result.ok,
      authResult: result.ok ? undefined : result,
    });
  }

  private _onOpenTerms(): Promise<void> {
    return this.openLegalDocument('terms');
  }

  private _onOpenPrivacyPolicy(): Promise<void> {
    return this.openLegalDocument('privacy');
  }

  private _onOpenHealthAdvise(): Promise<void> {
    return this.openLegalDocument('healthAdvise');
  }

  /** Opens the document's address from the remote legal configuration; none opens nothing. */
  private async openLegalDocument(name: LegalDocumentName): Promise<void> {
    const document: LegalDocument | undefined = this.remoteConfigService.legal?.[name];
    // Called within the tap's own task: a browser opens a window only there.
    await this.urlLaunchUtils.safeLaunchUrl(document?.url);
  }
}
