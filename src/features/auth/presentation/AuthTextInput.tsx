import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppStyles, type InputBorderStyle } from '../../../app/presentation/theme/AppStyles';
import type { SvgAsset } from '../../../app/presentation/widgets/SvgAsset';
import { noFocusOutline } from './inputOutline';

export interface AuthTextInputProps {
  /** The text the field starts with. */
  readonly initialText: string;
  readonly hint: string;
  readonly leadingIcon: SvgAsset;
  /** Whether the field shows its error look (error messages on and the value invalid). */
  readonly hasError: boolean;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly trailing?: ReactNode;
  readonly inputRef?: Ref<TextInput>;
  readonly inputProps: Pick<
    TextInputProps,
    | 'autoComplete'
    | 'keyboardType'
    | 'inputMode'
    | 'returnKeyType'
    | 'secureTextEntry'
    | 'submitBehavior'
    | 'textContentType'
  >;
  readonly testID: string;
}

const iconSize = 24;

function borderOf(hasError: boolean, focused: boolean): InputBorderStyle {
  if (hasError)
    return focused ? AppStyles.inputFocusedErrorBorderStyle : AppStyles.inputErrorBorderStyle;
  return focused ? AppStyles.inputFocusedBorderStyle : AppStyles.inputBorderStyle;
}

/**
 * The single-line field of the sign-in form on white with an outline of radius 4: a leading icon,
 * the hint while it is empty, and an optional trailing control. The outline is in the error
 * colour while `hasError` (wider when focused), else grey, and in the brand colour when focused.
 */
export function AuthTextInput({
  initialText,
  hint,
  leadingIcon: LeadingIcon,
  hasError,
  onChanged,
  onSubmitted,
  trailing,
  inputRef,
  inputProps,
  testID,
}: AuthTextInputProps) {
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const border = borderOf(hasError, focused);
  // The outline keeps the field's size when it grows wider.
  const inset = 2 - border.borderWidth;
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        {
          borderColor: border.borderColor,
          borderWidth: border.borderWidth,
          borderRadius: border.borderRadius,
          margin: inset,
        },
      ]}
    >
      <LeadingIcon
        width={iconSize}
        height={iconSize}
        color={AppStyles.textColor}
        style={styles.leading}
      />
      <View style={styles.inputArea}>
        {text === '' ? (
          <Text style={[AppStyles.textInputFieldHintTextStyle, styles.hint]} numberOfLines={1}>
            {hint}
          </Text>
        ) : null}
        <TextInput
          ref={inputRef}
          testID={`${testID}.input`}
          defaultValue={initialText}
          accessibilityLabel={hint}
          onChangeText={(next) => {
            setText(next);
            onChanged(next);
          }}
          onSubmitEditing={onSubmitted ? () => onSubmitted(text) : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          submitBehavior="blurAndSubmit"
          cursorColor={AppStyles.textColor}
          selectionColor={AppStyles.textSelectionColor}
          style={[AppStyles.copyTextStyle, styles.input, noFocusOutline]}
          {...inputProps}
        />
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppStyles.white },
  leading: { margin: 12 },
  inputArea: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  hint: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
  input: {
    paddingVertical: 12,
    paddingHorizontal: 0,
    minHeight: 48,
  },
});
