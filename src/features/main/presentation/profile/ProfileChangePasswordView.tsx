/*
 * Draws the password change screen from props and sends what the user does to the ProfileBloc as
 * events. The view keeps no password itself: typing goes to the controller and comes back as new
 * props. Its own part is moving the focus from field to field and choosing which error text stands
 * under each. Submitting by button or keyboard passes through one check against the controller's
 * current state.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { SubmitButton } from '../../../../app/presentation/widgets/SubmitButton';
import { useTr } from '../../../../integrations/localization';
import { safeAdd } from '../../../../lib/bloc';
import { useBloc } from '../../../../lib/bloc/react';
import type { Password } from '../../../auth/domain/Password';
import { passwordRuleTexts } from '../../../auth/presentation/passwordRuleTexts';
import { PasswordInput } from '../../../auth/presentation/PasswordInput';
import { passwordText } from '../../../auth/presentation/passwordText';
import { UserAuthInputError } from '../../../auth/presentation/UserAuthInputError';
import { ProfileBloc, ProfileEvent } from './ProfileBloc';
import { MainInvertedAccentColorButton } from './ProfileControls';
import { ProfileSubScreenFrame } from './ProfileSubScreenFrame';

export interface ProfileChangePasswordViewProps {
  currentPassword: Password;
  newPassword: Password;
  confirmedNewPassword: Password;
  showCurrentPassword: boolean;
  showNewPassword: boolean;
  showConfirmedNewPassword: boolean;
  /**
   * Decides only whether the button can be pressed in this rendering; the press itself is checked
   * again against the controller.
   */
  isSubmitButtonEnabled: boolean;
  /**
   * One flag for all three fields: the first edit in any of them makes the controller turn it on.
   */
  showErrorMessages: boolean;
}

/**
 * The error of the confirmation: the mismatch when its text differs from the new password's,
 * else the rules it breaks itself; none when it breaks none. The rules the new password breaks
 * show beside the new password, so a weak password typed twice is not called a mismatch.
 */
export function confirmationErrorText(
  newPassword: Password,
  confirmedNewPassword: Password,
  tr: ReturnType<typeof useTr>,
): string | undefined {
  // Compares the typed texts and not their validity, and does so before looking at rules. A
  // confirmation still being typed, such as "Abc" against "Abcd", is therefore reported as a
  // mismatch even if it also breaks a rule.
  if (passwordText(newPassword) !== passwordText(confirmedNewPassword)) {
    return tr.profilePasswordsDoNotMatch;
  }
  return passwordRuleTexts(confirmedNewPassword, tr);
}

/** The current password, the new one twice, and the update. */
export function ProfileChangePasswordView({
  currentPassword,
  newPassword,
  confirmedNewPassword,
  showCurrentPassword,
  showNewPassword,
  showConfirmedNewPassword,
  isSubmitButtonEnabled,
  showErrorMessages,
}: ProfileChangePasswordViewProps) {
  const tr = useTr();
  const bloc = useBloc(ProfileBloc);
  // These refs let the keyboard action of one input move the focus to the next.
  const currentPasswordNode = useRef<TextInput>(null);
  const newPasswordNode = useRef<TextInput>(null);
  const confirmedNewPasswordNode = useRef<TextInput>(null);
  const add = (event: ProfileEvent) => safeAdd(bloc, event);
  // The button and the keyboard action ask the controller at the moment they are used.
  const updateIfAllowed = () => {
    // The prop belongs to the last rendering and may lag behind the latest keystroke, so the state
    // is read from the controller. When the update is not allowed, nothing is sent.
    if (bloc.state.isSubmitButtonEnabled) add(ProfileEvent.updatePasswordButtonClicked());
  };
  // Upper case depends on the language: in Turkish, "i" becomes "İ" and not "I", hence the locale
  // name.
  const label = (text: string) => (
    <Text style={[AppStyles.headline4STextStyle, styles.label]}>
      {text.toLocaleUpperCase(tr.localeName)}
    </Text>
  );
  // An undefined message means that no rule is broken, so nothing is drawn even while errors are
  // switched on.
  const error = (testID: string, message: string | undefined) =>
    showErrorMessages && message !== undefined ? (
      <UserAuthInputError testID={testID} errorMessage={message} />
    ) : null;

  return (
    <ProfileSubScreenFrame
      testID="changePassword"
      onBack={() => bloc.add(ProfileEvent.backButtonClicked())}
      contentStyle={styles.content}
    >
      <Text style={[AppStyles.headline4TextStyle, styles.title]} accessibilityRole="header">
        {tr.profileChangePassword}
      </Text>
      {label(tr.profileCurrentPassword)}
      <PasswordInput
        testID="userAuthViewCurrentPassword"
        password={currentPassword}
        showErrorMessages={false}
        showPassword={showCurrentPassword}
        isLastInput={false}
        focusNode={currentPasswordNode}
        onChanged={(password) => add(ProfileEvent.currentPasswordChanged({ password }))}
        onShowPasswordButtonPressed={() => add(ProfileEvent.showCurrentPasswordToggled())}
        onSubmitted={() => {
          // The keyboard action leads on to the new password; submitting happens only from the
          // last field.
          currentPasswordNode.current?.blur();
          newPasswordNode.current?.focus();
        }}
      />
      {error('userAuthViewCurrentPassword.error', passwordRuleTexts(currentPassword, tr))}
      {label(tr.profileNewPassword)}
      <PasswordInput
        testID="userAuthViewNewPassword"
        password={newPassword}
        showErrorMessages={showErrorMessages}
        showPassword={showNewPassword}
        isLastInput={false}
        autoComplete="new-password"
        focusNode={newPasswordNode}
        onChanged={(password) => add(ProfileEvent.newPasswordChanged({ password }))}
        onShowPasswordButtonPressed={() => add(ProfileEvent.showNewPasswordToggled())}
        onSubmitted={() => confirmedNewPasswordNode.current?.focus()}
      />
      {error('userAuthViewNewPassword.error', passwordRuleTexts(newPassword, tr))}
      {label(tr.profileVerifyNewPassword)}
      <PasswordInput
        testID="userAuthViewConfirmNewPassword"
        password={confirmedNewPassword}
        showErrorMessages={showErrorMessages}
        showPassword={showConfirmedNewPassword}
        isLastInput
        autoComplete="new-password"
        focusNode={confirmedNewPasswordNode}
        onChanged={(password) => add(ProfileEvent.confirmedNewPasswordChanged({ password }))}
        onShowPasswordButtonPressed={() => add(ProfileEvent.showConfirmedNewPasswordToggled())}
        onSubmitted={() => {
          // The update is asked for first; the field then loses the focus whether or not the
          // update was allowed, which also closes the keyboard.
          updateIfAllowed();
          confirmedNewPasswordNode.current?.blur();
        }}
      />
      {error(
        'userAuthViewConfirmNewPassword.error',
        confirmationErrorText(newPassword, confirmedNewPassword, tr),
      )}
      <View style={styles.buttons}>
        <View style={styles.update}>
          <SubmitButton
            testID="changePassword.submit"
            label={tr.profileUpdatePassword}
            backgroundColor={AppStyles.brandColor}
            textColor={AppStyles.white}
            height={50}
            isFullWidth
            onPressed={isSubmitButtonEnabled ? updateIfAllowed : undefined}
          />
        </View>
        <MainInvertedAccentColorButton
          testID="changePassword.cancel"
          label={tr.profileCancel}
          textStyle={styles.cancelLabel}
          width={96}
          height={50}
          onPressed={() => add(ProfileEvent.backButtonClicked())}
        />
      </View>
    </ProfileSubScreenFrame>
  );
}

/**
 * The update button takes the width left beside the cancel button and the gap: in a row 312 wide,
 * 312 - 96 - 8 = 208. In cancelLabel the font size must follow the spread, or the shared button
 * style would override it.
 */
const styles = StyleSheet.create({
  content: { padding: 24 },
  title: { color: AppStyles.brandColor },
  label: { marginTop: 24, marginBottom: 8 },
  buttons: { flexDirection: 'row', marginVertical: 32, gap: 8 },
  update: { flex: 1, height: 50 },
  cancelLabel: { ...AppStyles.buttonTextStyle, fontSize: 14 },
});
