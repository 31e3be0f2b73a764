/*
 * Renders the button through one helper that lays a test's props over shared defaults and hands
 * back the pressable with its flattened styles. The tests then check that a press handler alone
 * switches colours, shadow and enabled state, how the width mode changes the frame, and that the
 * icon is optional.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Svg } from 'react-native-svg';

import { AppStyles } from '../../theme/AppStyles';
import { SubmitButton, type SubmitButtonProps } from '../SubmitButton';

/**
 * Carries its own testID, so a test can tell that the given icon was drawn and not just its
 * wrapper.
 */
function PlayIcon() {
  return (
    <Svg width={16} height={16} testID="playIcon">
      <Circle cx={8} cy={8} r={8} />
    </Svg>
  );
}

/**
 * Holds no `onPressed`, so the button is disabled unless a test adds a handler.
 */
const base: SubmitButtonProps = {
  label: 'Continue',
  backgroundColor: '#FCF679',
  textColor: '#30302E',
  height: 56,
  isFullWidth: true,
};

/**
 * The button's style is an array; flattening merges it with later entries winning, so the tests
 * compare the values that take effect.
 */
async function renderButton(props: Partial<SubmitButtonProps>) {
  await render(<SubmitButton {...base} {...props} />);
  const button = screen.getByTestId('submitButton');
  return {
    button,
    frame: StyleSheet.flatten(button.props.style),
    label: StyleSheet.flatten(screen.getByTestId('submitButton.label').props.style),
  };
}

describe('SubmitButton', () => {
  it('is enabled with its colours and shadow when it has a press handler', async () => {
    const onPressed = jest.fn();
    const { button, frame, label } = await renderButton({ onPressed });

    expect(frame.backgroundColor).toBe('#FCF679');
    expect(frame.boxShadow).toEqual([AppStyles.darkDropShadow]);
    expect(frame.borderRadius).toBe(8);
    expect(label.color).toBe('#30302E');
    expect(label.fontSize).toBe(17);
    expect(label.fontWeight).toBe('600');
    // A label that wraps keeps each line centred in the button.
    expect(label.textAlign).toBe('center');
    expect(button).toBeEnabled();

    await fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows grey with a white label and no shadow, and ignores presses, without a handler', async () => {
    const { button, frame, label } = await renderButton({});

    expect(frame.backgroundColor).toBe('#D3D3D3');
    expect(frame.boxShadow).toBeUndefined();
    expect(label.color).toBe('#FFFFFF');
    expect(button).toBeDisabled();
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  // The height of 48 differs from both the default 56 and the minimum 56, so a passed-through
  // height cannot be mistaken for either.
  it.each([
    { isFullWidth: true, width: '100%', minHeight: undefined },
    { isFullWidth: false, width: undefined, minHeight: 56 },
  ])(
    'with isFullWidth $isFullWidth: height as given, at least 170 wide, width $width',
    async ({ isFullWidth, width, minHeight }) => {
      const { frame } = await renderButton({ isFullWidth, height: 48, label: 'OK' });
      expect(frame.height).toBe(48);
      expect(frame.minWidth).toBe(170);
      expect(frame.width).toBe(width);
      expect(frame.minHeight).toBe(minHeight);
    },
  );

  it('shows the icon before the label only when one is given', async () => {
    await renderButton({ iconAsset: PlayIcon, onPressed: () => {} });
    expect(screen.getByTestId('playIcon')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('submitButton.icon').props.style)).toEqual({
      marginRight: 7,
    });

    // Renders afresh with the defaults; `screen` now reads this second tree, so the icon from the
    // first cannot be found.
    await renderButton({});
    expect(screen.queryByTestId('submitButton.icon')).toBeNull();
  });
});
