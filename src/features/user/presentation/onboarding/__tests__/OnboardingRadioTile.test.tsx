/*
 * Checks how the tile's two flags combine: the mark follows selection alone, while the text colour
 * and the reaction to a press depend on both. Each table row is rendered as its own tile and
 * pressed once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppStyles } from '../../../../../app/presentation/theme/AppStyles';
import { OnboardingRadioTile } from '../OnboardingRadioTile';

describe('OnboardingRadioTile', () => {
  // Being selected outweighs not being enabled: such a tile keeps the white text and still reacts,
  // so a choice can be undone. Only a tile that is neither ignores the press.
  it.each([
    ['selected', true, true, 'checked', AppStyles.white, true],
    ['selected though not enabled', true, false, 'checked', AppStyles.white, true],
    ['enabled', false, true, 'unchecked', AppStyles.textColor, true],
    ['neither', false, false, 'unchecked', AppStyles.disabledColor, false],
  ])(
    '%s: its mark, its text colour and whether it reacts',
    async (_n, isSelected, isEnabled, mark, colour, reacts) => {
      const onTap = jest.fn();
      await render(
        <OnboardingRadioTile
          text="Toning"
          isSelected={isSelected}
          isEnabled={isEnabled}
          onTap={onTap}
          testID="tile"
        />,
      );
      expect(screen.getByTestId(`tile.${mark}`)).toBeTruthy();
      // Flattened first, because a style prop may be a nested array in which a later colour
      // overrides an earlier one.
      expect(StyleSheet.flatten(screen.getByText('Toning').props.style).color).toBe(colour);
      expect(screen.getByRole('radio', { checked: isSelected })).toBeTruthy();
      await fireEvent.press(screen.getByTestId('tile'));
      expect(onTap).toHaveBeenCalledTimes(reacts ? 1 : 0);
    },
  );
});
