/*
 * Checks the frame, exposed state and press behaviour of `SelectableTile` through a small wrapper
 * whose child prints the state it receives. Each combination of `selected` and `enabled` is
 * rendered afresh, its style is read back flattened, and then the tile is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppStyles } from '../../theme/AppStyles';
import { SelectableTile, type SelectableTileProps } from '../SelectableTile';

type Case = { selected: boolean; enabled: boolean };

/**
 * The spread comes last, so a test can replace the no-op `onPress`. The child function turns the
 * state handed to it into text such as "on/enabled", which makes it visible to queries.
 */
function Tile(props: Partial<SelectableTileProps> & Case) {
  return (
    <SelectableTile testID="tile" onPress={() => {}} {...props}>
      {({ selected, enabled }) => (
        <Text>{`${selected ? 'on' : 'off'}/${enabled ? 'enabled' : 'disabled'}`}</Text>
      )}
    </SelectableTile>
  );
}

/**
 * A function rather than a value, so each call reads the style of the tile currently on screen.
 */
const frameOf = () => StyleSheet.flatten(screen.getByTestId('tile').props.style);

describe('SelectableTile', () => {
  // Only the tile that is neither selected nor enabled goes grey and stops reacting; a selected
  // one keeps its colours and its presses even with `enabled` false.
  it.each([
    { selected: true, enabled: true, border: '#2BB2A8', fill: '#2BB2A8', reacts: true },
    { selected: true, enabled: false, border: '#2BB2A8', fill: '#2BB2A8', reacts: true },
    { selected: false, enabled: true, border: '#2BB2A8', fill: 'transparent', reacts: true },
    { selected: false, enabled: false, border: '#D3D3D3', fill: 'transparent', reacts: false },
  ])(
    'selected $selected, enabled $enabled: its frame, its state and whether it reacts',
    async ({ selected, enabled, border, fill, reacts }) => {
      const onPress = jest.fn();
      await render(<Tile selected={selected} enabled={enabled} onPress={onPress} />);

      expect(frameOf()).toMatchObject({
        borderRadius: 2,
        borderWidth: 1,
        borderColor: border,
        backgroundColor: fill,
      });
      expect(frameOf().boxShadow).toEqual(selected ? [AppStyles.darkDropShadow] : undefined);
      expect(
        screen.getByText(`${selected ? 'on' : 'off'}/${enabled ? 'enabled' : 'disabled'}`),
      ).toBeTruthy();
      expect(screen.getByTestId('tile').props.role).toBe('radio');
      // `disabled` follows `reacts`, not `enabled`: the second row has `enabled` false but must
      // expose `disabled: false`.
      expect(screen.getByTestId('tile').props.accessibilityState).toMatchObject({
        checked: selected,
        selected,
        disabled: !reacts,
      });

      await fireEvent.press(screen.getByTestId('tile'));
      expect(onPress).toHaveBeenCalledTimes(reacts ? 1 : 0);
    },
  );

  it('takes the checkbox role for choices of several, and the caller’s padding', async () => {
    await render(
      <Tile
        selected={false}
        enabled
        role="checkbox"
        style={{ paddingLeft: 22, paddingRight: 24 }}
      />,
    );
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
    // The border width is checked as well, to show that the caller's style adds to the frame
    // instead of replacing it.
    expect(frameOf()).toMatchObject({ paddingLeft: 22, paddingRight: 24, borderWidth: 1 });
  });
});
