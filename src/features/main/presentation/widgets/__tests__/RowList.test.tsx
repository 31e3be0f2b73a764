/*
 * Checks how many rows RowList builds at once and that the rest follow in order. shownRows reads
 * the test IDs of the rendered rows, and its pattern skips the list's own ID, "rows".
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';

import { RowList, rowsInView } from '../RowList';

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => (
    <View key={`row-${i}`} testID={`row.${i}`} style={{ height: 289 }}>
      <Text>{`Row ${i}`}</Text>
    </View>
  ));

const shownRows = () => screen.queryAllByTestId(/^row\.\d+$/).map((row) => row.props.testID);

describe('rowsInView', () => {
  // The values pin the row height at 289: 844 / 289 is about 2.9, rounded up to 3, and one unit
  // above 289 already needs a second row. Height 0 still gives one row.
  it.each([
    [844, 3],
    [289, 1],
    [290, 2],
    [0, 1],
  ])('a window %i high holds %i rows', (height, count) => {
    expect(rowsInView(height)).toBe(count);
  });
});

describe('RowList', () => {
  it('builds on the first frame only the rows that reach into the window, then the others', async () => {
    // The later rows come in timer tasks: with the clock held, a slow run cannot let one of them
    // in before the first frame is looked at.
    jest.useFakeTimers();
    try {
      await render(<RowList testID="rows" rows={rows(12)} />);
      const inView = rowsInView(Dimensions.get('window').height);
      expect(inView).toBeLessThan(12);
      expect(shownRows()).toEqual(rows(inView).map((_, i) => `row.${i}`));
      // With fake timers, waitFor advances the clock itself, which lets the queued row tasks run.
      await waitFor(() => expect(shownRows()).toHaveLength(12));
      expect(shownRows()).toEqual(rows(12).map((_, i) => `row.${i}`));
    } finally {
      jest.useRealTimers();
    }
  });

  // The count kept in state must start growing again when the total rises after mounting.
  it('builds rows added later too', async () => {
    const { rerender } = await render(<RowList testID="rows" rows={rows(2)} />);
    await rerender(<RowList testID="rows" rows={rows(11)} />);
    await waitFor(() => expect(shownRows()).toHaveLength(11));
  });

  it('shows a list shorter than the window at once', async () => {
    await render(<RowList testID="rows" rows={rows(2)} />);
    expect(shownRows()).toEqual(['row.0', 'row.1']);
    expect(screen.getByTestId('rows')).toBeTruthy();
  });
});
