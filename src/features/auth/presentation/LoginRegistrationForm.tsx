/*
 * Draws the e-mail form for both sign-in and registration and turns each user action into an event
 * for UserAuthBloc. What is drawn comes from the props, while typing and taps go back through one
 * local helper, so the form keeps no copy of the values itself. The mode flag picks the texts, the
 * side of the circle, the consent block and the spacing. Error lines appear only while error
 * messages are switched on, and they take the place of gaps in the layout.
 */
import { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { AppStyles } from '../../../app/presentation/theme/AppStyles';
import { SubmitButton } from '../../../app/presentation/widgets/SubmitButton';
import { useTr } from '../../../integrations/localization';
import { safeAdd } from '../../../lib/bloc';
import { useBloc } from '../../../lib/bloc/react';
import type { EmailAddress } from '../domain/EmailAddress';
import type { Password } from '../domain/Password';
import { EmailInput } from './EmailInput';
import { submitButtonColor } from './formColors';
import { GdprConsentCheckboxForm } from './GdprConsentCheckboxForm';
import { LoginRegistrationPrompt } from './LoginRegistrationPrompt';
import { PasswordInput } from './PasswordInput';
import { passwordRuleTexts } from './passwordRuleTexts';
import { UserAuthBloc, UserAuthEvent } from './UserAuthBloc';
import { UserAuthCircle, userAuthCircleSize } from './UserAuthCircle';
import { UserAuthInputError } from './UserAuthInputError';

/**
 * A snapshot of the values to draw; the form changes none of them directly but sends events and
 * waits for new props.
 */
export interface LoginRegistrationFormProps {
  /**
   * Holds either the valid address or the refused text, so the field can start with what was typed
   * in both cases. The field takes this only as its starting text; a later value changes the error
   * look, not the text in the field.
   */
  readonly emailAddress: EmailAddress;
  /**
   * Its validity depends on the mode it was built for: "abc" passes in sign-in mode, but under the
   * registration rules it is too short and lacks an upper-case letter and a digit. UserAuthBloc
   * therefore builds it anew when the mode changes.
   */
  readonly password: Password;
  /**
   * Gates both field errors and the consent error together; the bloc turns it on with the first
   * change of a field and off while a submission runs.
   */
  readonly showErrorMessages: boolean;
  readonly showPassword: boolean;
  readonly isForgotPasswordButtonVisible: boolean;
  readonly isNewAuthentication: boolean;
  /**
   * Decides only whether the button has a press handler; the keyboard's action checks the bloc's
   * own state instead.
   */
  readonly isSubmitEnabled: boolean;
  /**
   * Counts towards submission only in registration mode, the one mode in which the checkbox is
   * drawn.
   */
  readonly areTermsAndPrivacyPolicyAccepted: boolean;
  /** Not shown; the form has no control for it. */
  readonly isEmailMarketingAccepted: boolean;
  readonly testID?: string;
}

/** The e-mail form, in sign-in or registration mode. */
export function LoginRegistrationForm({
  emailAddress,
  password,
  showErrorMessages,
  showPassword,
  isForgotPasswordButtonVisible,
  isNewAuthentication,
  isSubmitEnabled,
  areTermsAndPrivacyPolicyAccepted,
  testID,
}: LoginRegistrationFormProps) {
  const tr = useTr();
  const bloc = useBloc(UserAuthBloc);
  // The hook renders the form again when the window size changes, so the circle keeps its place
  // after a rotation.
  const { width } = useWindowDimensions();
  // Lets the "next" action of the e-mail field move the focus to the password field.
  const passwordField = useRef<TextInput>(null);
  const add = (event: UserAuthEvent) => safeAdd(bloc, event);
  // Shared by the button and the keyboard's action. The event carries no values: the bloc submits
  // the address and password in its own state, which the change events have kept up to date.
  const submit = () => add(UserAuthEvent.submitButtonClicked());

  const showsEmailError = showErrorMessages && !emailAddress.value.ok;
  // Undefined means there is no error line to draw, either because messages are off or because no
  // text came back. The checks below compare with undefined, so an empty text would still count as
  // an error.
  const passwordError = showErrorMessages ? passwordRuleTexts(password, tr) : undefined;
  const showsPasswordError = passwordError !== undefined;
  // Ignores showErrorMessages on purpose of the reset button: that button needs a valid address
  // even while no error is shown.
  const isEmailValid = emailAddress.value.ok;

  // Sign-in: the circle's left edge at the middle of the screen; registration: its right edge.
  const circleLeft = isNewAuthentication ? width / 2 - userAuthCircleSize : width / 2;
  // Space above the submit button: 24 in registration; in sign-in 48, or 0 when the password error
  // line fills that space. In registration the same error shrinks the gap above the consent block
  // from 24 to 16 instead.
  let submitGap = 24;
  if (!isNewAuthentication) submitGap = showsPasswordError ? 0 : 48;

  // With taps set to "handled", a button reacts to the first tap while the keyboard is open;
  // otherwise that tap would only close the keyboard. The circle comes before the fields so that
  // they are painted over it.
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <UserAuthCircle testID={`${testID}.circle`} style={[styles.circle, { left: circleLeft }]} />
        <View style={styles.fields}>
          <Text
            testID="loginRegistrationFormTitle"
            accessibilityRole="header"
            style={AppStyles.headline3TextStyle}
          >
            {isNewAuthentication ? tr.userAuthRegistrationTitle : tr.userAuthLoginTitle}
          </Text>
          <View style={styles.titleGap} />
          <EmailInput
            testID="loginRegistrationFormEmailInput"
            emailAddress={emailAddress}
            showErrorMessages={showErrorMessages}
            onChanged={(emailString) => add(UserAuthEvent.emailChanged({ emailString }))}
            onSubmitted={() => passwordField.current?.focus()}
          />
          {showsEmailError ? (
            <UserAuthInputError
              testID="loginRegistrationFormEmailInputError"
              errorMessage={tr.userAuthInvalidEmail}
            />
          ) : (
            <View style={styles.emailGap} />
          )}
          <PasswordInput
            testID="loginRegistrationFormPasswordInput"
            password={password}
            showErrorMessages={showErrorMessages}
            showPassword={showPassword}
            onChanged={(text) => add(UserAuthEvent.passwordChanged({ password: text }))}
            onShowPasswordButtonPressed={() => add(UserAuthEvent.showPasswordToggled())}
            onSubmitted={() => {
              // Reads the bloc's state at the moment of the key press, not the prop of the last
              // render. Without this check the keyboard could submit an invalid form, which the
              // bloc answers with a failed result.
              if (bloc.state.isSubmitEnabled) submit();
            }}
            isLastInput
            focusNode={passwordField}
            autoComplete={isNewAuthentication ? 'new-password' : 'current-password'}
          />
          {passwordError !== undefined ? (
            <UserAuthInputError
              testID="loginRegistrationFormPasswordInputError"
              errorMessage={passwordError}
            />
          ) : null}
        </View>
      </View>
      <View style={styles.below}>
        {isNewAuthentication ? (
          <View style={{ marginTop: showsPasswordError ? 16 : 24 }}>
            <GdprConsentCheckboxForm
              testID="loginRegistrationFormGdprConsentCheckboxForm"
              areTermsAndPrivacyPolicyAccepted={areTermsAndPrivacyPolicyAccepted}
              onChanged={() => add(UserAuthEvent.termsAndPrivacyPolicyAcceptedToggled())}
              showErrorMessage={showErrorMessages && !areTermsAndPrivacyPolicyAccepted}
              onTermsPressed={() => add(UserAuthEvent.openTerms())}
              onPrivacyPolicyPressed={() => add(UserAuthEvent.openPrivacyPolicy())}
              onHealthAdvicePressed={() => add(UserAuthEvent.openHealthAdvise())}
            />
          </View>
        ) : null}
        <View style={{ marginTop: submitGap }}>
          <SubmitButton
            testID="loginRegistrationFormSubmitButton"
            label={isNewAuthentication ? tr.userAuthCreateAccountButton : tr.userAuthLoginButton}
            onPressed={isSubmitEnabled ? submit : undefined}
            backgroundColor={submitButtonColor}
            textColor={AppStyles.textColor}
            height={56}
            isFullWidth
          />
        </View>
        {isForgotPasswordButtonVisible ? (
          <Pressable
            testID="loginRegistrationFormForgotPasswordButton"
            accessibilityRole="button"
            accessibilityState={{ disabled: !isEmailValid }}
            disabled={!isEmailValid}
            onPress={() => add(UserAuthEvent.forgotPasswordButtonClicked())}
            style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
          >
            <Text
              style={[
                AppStyles.buttonSmallTextStyle,
                { color: isEmailValid ? AppStyles.brandColor : AppStyles.disabledColor },
              ]}
            >
              {tr.userAuthForgotPassword}
            </Text>
          </Pressable>
        ) : null}
        <View style={styles.fill} />
        <LoginRegistrationPrompt
          testID="loginRegistrationFormLoginRegistrationPrompt"
          isNewAuthentication={isNewAuthentication}
          onPressed={() => add(UserAuthEvent.authModeToggled())}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The circle is positioned absolutely and takes no room, so the header's minimum height reserves
 * it, and content clips the part beyond the screen edge. The growing content, the area below the
 * header and the empty filler together push the mode prompt to the bottom on tall screens.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  content: { flexGrow: 1, overflow: 'hidden' },
  header: { minHeight: userAuthCircleSize, paddingTop: 180, paddingHorizontal: 24 },
  circle: { position: 'absolute', top: 0 },
  fields: { flexGrow: 1, justifyContent: 'center' },
  titleGap: { height: 24 },
  emailGap: { height: 16 },
  below: { flexGrow: 1, paddingHorizontal: 24 },
  forgot: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 8 },
  pressed: { opacity: 0.6 },
});
