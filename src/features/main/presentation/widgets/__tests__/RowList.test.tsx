import { render, screen } from '@testing-library/react-native';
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
  // The remaining rows follow as the list learns its layout; the browser test of the lists reads
  // every row title of a tab.
  it('builds on the first frame only the rows that reach into the window, in order', async () => {
    await render(<RowList testID="rows" rows={rows(12)} />);
    const inView = rowsInView(Dimensions.get('window').height);
    expect(inView).toBeLessThan(12);
    expect(shownRows()).toEqual(rows(inView).map((_, i) => `row.${i}`));
  });

  it('shows a list shorter than the window at once', async () => {
    await render(<RowList testID="rows" rows={rows(2)} />);
    expect(shownRows()).toEqual(['row.0', 'row.1']);
    expect(screen.getByTestId('rows')).toBeTruthy();
  });
});
