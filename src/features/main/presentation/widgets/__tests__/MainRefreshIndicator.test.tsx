/*
 * Checks that the refresh control made by the indicator reaches a scroll view below it and spins
 * while the refresh promise is pending. A small feed takes the control from the hook, and the
 * tests read it back from the feed's props.
 */
import { act, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { MainRefreshIndicator, useMainRefreshControl } from '../MainRefreshIndicator';
import { renderIn } from './widgetFixtures';

function Feed() {
  const refreshControl = useMainRefreshControl();
  return (
    <ScrollView testID="feed" refreshControl={refreshControl}>
      <Text>Rows</Text>
    </ScrollView>
  );
}

describe('MainRefreshIndicator', () => {
  it('hands the scroll views a refresh control that spins until the refresh completes', async () => {
    // Holds the promise's resolve function, so the test decides when the refresh ends.
    let complete: () => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (complete = resolve)));
    await renderIn(
      <MainRefreshIndicator isEnabled onRefresh={onRefresh}>
        <Feed />
      </MainRefreshIndicator>,
    );
    // Read anew on each call, because a stored element would keep the refreshing value of an
    // earlier render.
    const control = () => screen.getByTestId('feed').props.refreshControl;
    expect(control().props).toMatchObject({ refreshing: false, colors: ['#2BB2A8'] });

    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    await act(async () => complete());
    expect(control().props.refreshing).toBe(false);
  });

  it('gives no refresh control while disabled', async () => {
    await renderIn(
      <MainRefreshIndicator isEnabled={false} onRefresh={async () => {}}>
        <Feed />
      </MainRefreshIndicator>,
    );
    expect(screen.getByTestId('feed').props.refreshControl).toBeUndefined();
  });
});
