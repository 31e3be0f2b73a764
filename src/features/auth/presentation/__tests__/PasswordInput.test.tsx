/*
 * Checks the password field on its own, then the texts that explain broken password rules. Each
 * field test renders PasswordInput through one helper, with mocked callbacks and a fixed Password
 * value, so what the user types reaches the mocks but doesn't come back as a new value. The rule
 * texts are checked as plain strings in both languages, and once inside the error row that
 * displays them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppStyles } from '../../../../app/presentation/theme/AppStyles';
import { LocalizationsProvider, loadAppLocalizations } from '../../../../integrations/localization';
import { Password } from '../../domain/Password';
import { PasswordInput, type PasswordInputProps } from '../PasswordInput';
import { passwordRuleTexts } from '../passwordRuleTexts';
import { UserAuthInputError } from '../UserAuthInputError';

/**
 * The overrides are spread last, so they win over the defaults. Each call makes new mocks, which
 * keeps call counts separate between tests.
 */
function props(overrides: Partial<PasswordInputProps> = {}): PasswordInputProps {
  return {
    password: new Password('', false),
    showErrorMessages: false,
    showPassword: false,
    onChanged: jest.fn(),
    onShowPasswordButtonPressed: jest.fn(),
    isLastInput: true,
    testID: 'field',
    ...overrides,
  };
}

/**
 * Hands back the props it used, so a test can inspect the default mocks it didn't create itself.
 */
async function renderInput(overrides: Partial<PasswordInputProps> = {}, locale = 'en') {
  const given = props(overrides);
  await render(
    <LocalizationsProvider locale={locale}>
      <PasswordInput {...given} />
    </LocalizationsProvider>,
  );
  return { given, input: screen.getByTestId('field.input'), frame: screen.getByTestId('field') };
}

/**
 * A function, because the colour has to be read after rendering. Flattening merges a nested style
 * list, where a later entry overrides an earlier one.
 */
const borderColor = () => StyleSheet.flatten(screen.getByTestId('field').props.style).borderColor;

describe('PasswordInput', () => {
  it('starts with the text of the value, even one that breaks rules, hidden', async () => {
    // The second argument switches on the strength rules. "abc" breaks them, yet the field must
    // still start with it.
    const { input } = await renderInput({ password: new Password('abc', true) });
    expect(input.props.defaultValue).toBe('abc');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.autoCorrect).toBe(false);
    expect(screen.getByTestId('field.show')).toBeTruthy();
  });

  it('shows the password in clear with the hide icon, and the toggle reports the press', async () => {
    const { given, input } = await renderInput({ showPassword: true });
    expect(input.props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('field.hide')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('field.toggle'));
    expect(given.onShowPasswordButtonPressed).toHaveBeenCalledTimes(1);
  });

  it('reports each change and submits the typed text on the keyboard action', async () => {
    const onSubmitted = jest.fn();
    const { given, input } = await renderInput({ onSubmitted });
    expect(input.props.returnKeyType).toBe('done');
    await fireEvent.changeText(input, 'Geheim-123');
    expect(given.onChanged).toHaveBeenCalledWith('Geheim-123');
    // The event carries no text, so the submitted string must be what the field remembered from
    // the change before.
    await fireEvent(input, 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('Geheim-123');
  });

  // The error colour needs both conditions: an invalid value and permission to show errors. The
  // first two rows each lack one of them.
  it.each([
    ['valid, errors shown', new Password('abc', false), true, AppStyles.disabledColor],
    ['invalid, errors not shown yet', new Password('', false), false, AppStyles.disabledColor],
    ['invalid, errors shown', new Password('abc', true), true, AppStyles.errorColor],
  ])('draws its outline for a value %s', async (_name, password, showErrorMessages, colour) => {
    await renderInput({ password, showErrorMessages });
    expect(borderColor()).toBe(colour);
  });

  it('shows the hint only while empty', async () => {
    const { input } = await renderInput({}, 'de');
    expect(screen.getByText('Passwort')).toBeTruthy();
    // The value in the props stays empty here, because the mocked callback feeds nothing back. The
    // hint must therefore follow the field's own text.
    await fireEvent.changeText(input, 'x');
    expect(screen.queryByText('Passwort')).toBeNull();
  });
});

describe('the password rule texts', () => {
  const en = loadAppLocalizations('en');
  // "ABCDEFGHIJKLM" has 13 characters, so the length rule is met and two lines remain. An empty
  // text yields one line and not the whole list. A valid value yields undefined, which the
  // optional call passes through.
  it.each([
    [
      'abc',
      true,
      [
        'Password must contain at least 12 characters',
        'Password must contain an upper case letter',
        'Password must contain a number',
      ],
    ],
    ['', true, ['Please input a password']],
    [
      'ABCDEFGHIJKLM',
      true,
      ['Password must contain a lower case letter', 'Password must contain a number'],
    ],
    ['abc', false, undefined],
  ])('for "%s" (strength rules %s)', (text, rules, lines) => {
    expect(passwordRuleTexts(new Password(text, rules), en)?.split('\n')).toEqual(lines);
  });

  it('are German in the German catalogue', () => {
    // 13 characters with lower case letters and a digit leave just the missing capital, so the
    // result is a single line.
    expect(passwordRuleTexts(new Password('abcdefghijkl1', true), loadAppLocalizations('de'))).toBe(
      'Passwort muss einen Grossbuchstaben enthalten',
    );
  });

  it('show in the error row in the error colour', async () => {
    await render(<UserAuthInputError errorMessage="Please input a password" testID="error" />);
    const text = screen.getByTestId('error.text');
    expect(text).toHaveTextContent('Please input a password');
    expect(StyleSheet.flatten(text.props.style).color).toBe(AppStyles.errorColor);
  });
});
