/*
 * Renders `Checkbox` and checks what a user or assistive technology gets from it: the icon and its
 * colour, the exposed state, the reaction to a tap and the extra touch area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Checkbox } from '../Checkbox';

describe('Checkbox', () => {
  // All four combinations of the two flags: `checked` alone decides the icon, `disabled` alone the
  // colour.
  it.each([
    { checked: true, disabled: false, icon: 'box.checked', color: '#2BB2A8' },
    { checked: false, disabled: false, icon: 'box.unchecked', color: '#2BB2A8' },
    { checked: true, disabled: true, icon: 'box.checked', color: '#D3D3D3' },
    { checked: false, disabled: true, icon: 'box.unchecked', color: '#D3D3D3' },
  ])(
    'checked $checked, disabled $disabled: its icon and the state it exposes',
    async ({ checked, disabled, icon, color }) => {
      await render(
        <Checkbox
          testID="box"
          checked={checked}
          disabled={disabled}
          onChange={() => {}}
          accessibilityLabel="Terms"
        />,
      );
      const box = screen.getByTestId('box');
      expect(screen.getByTestId(icon).props.color).toBe(color);
      expect(box.props).toMatchObject({ role: 'checkbox', accessibilityLabel: 'Terms' });
      expect(box.props.accessibilityState).toMatchObject({ checked, disabled });
      // Finds the box by role, name and state, as assistive technology would, rather than by its
      // test id.
      expect(screen.getByRole('checkbox', { name: 'Terms', checked })).toBeTruthy();
    },
  );

  it('reports a tap to its owner, and none while disabled', async () => {
    const onChange = jest.fn();
    const view = await render(<Checkbox testID="box" checked={false} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('box'));
    expect(onChange).toHaveBeenCalledTimes(1);

    // The same mock stays in use across the rerender, so a count still at 1 shows that the
    // disabled press added nothing.
    await view.rerender(<Checkbox testID="box" checked={false} disabled onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('box'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('keeps a tap area of 48 around a small icon', async () => {
    await render(<Checkbox testID="box" checked onChange={() => {}} size={24} />);
    // 24 of icon plus 12 on both sides makes 48.
    expect(screen.getByTestId('box').props.hitSlop).toBe(12);
  });
});
