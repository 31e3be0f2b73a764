import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { LocalizationsProvider } from '../../../../../integrations/localization';
import { workout } from '../../widgets/__tests__/widgetFixtures';
import { WorkoutSlider } from '../WorkoutSlider';

const width = 390;
const workouts = Array.from({ length: 6 }, (_, i) => workout({ id: `f${i}` }));

const wrapper = ({ children }: { children: ReactNode }) => (
  <LocalizationsProvider locale="en">{children}</LocalizationsProvider>
);
const renderIn = (ui: ReactElement) => render(ui, { wrapper });

let reported: number[];
beforeEach(() => {
  reported = [];
});

function slider(currentIndex: number) {
  return (
    <WorkoutSlider
      title="New releases"
      workouts={workouts}
      onTap={() => undefined}
      currentIndex={currentIndex}
      onCurrentPageChanged={(page) => reported.push(page)}
    />
  );
}

async function layOut(boxWidth: number) {
  await fireEvent(screen.getByTestId('workoutSlider.pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: boxWidth, height: boxWidth / (16 / 9) } },
  });
}

/** A scroll event of the pager: at a page (a fraction for between two), or of one off screen. */
function scrollEvent(page: number | 'offScreen') {
  const shownWidth = page === 'offScreen' ? 0 : width;
  return {
    nativeEvent: {
      contentOffset: { x: page === 'offScreen' ? 0 : page * width, y: 0 },
      contentSize: { width: shownWidth * workouts.length, height: 219 },
      layoutMeasurement: { width: shownWidth, height: shownWidth ? 219 : 0 },
    },
  };
}

type Step = number | 'offScreen' | 'next';

async function run(steps: readonly Step[]) {
  for (const step of steps) {
    if (step === 'next') await fireEvent.press(screen.getByTestId('workoutSlider.next'));
    else await fireEvent.scroll(screen.getByTestId('workoutSlider.pages'), scrollEvent(step));
  }
}

const shownPages = () =>
  screen
    .getAllByTestId(/^workoutTile\.f\d+$/)
    .map((tile) => tile.props.testID.slice('workoutTile.'.length));

describe('WorkoutSlider', () => {
  it.each<[string, number, Step[], number[]]>([
    ['a swipe to another page', 0, [0.2, 0.8, 1], [1]],
    ['swipes on and back', 0, [1, 2, 1], [1, 2, 1]],
    ['scrolling that stays on the page', 0, [0.3, 0], []],
    ['a late event of a pager that has left the screen', 0, [2, 'offScreen'], [2]],
    ['a chevron tap, once, with its own scroll', 0, ['next', 1], [1]],
    ['the moves to the page it was built at, then a swipe', 3, [1, 3, 4], [4]],
    ['a chevron tap before the pager reached its page', 3, ['next', 2, 4], [4]],
  ])('reports %s', async (_name, startIndex, steps, expected) => {
    await renderIn(slider(startIndex));
    await layOut(width);

    await run(steps);

    expect(reported).toEqual(expected);
  });

  it('reports nothing for a scroll event that arrives after it was removed', async () => {
    const { rerender } = await renderIn(slider(0));
    await layOut(width);
    const onScroll = screen.getByTestId('workoutSlider.pages').props.onScroll;
    await fireEvent.press(screen.getByTestId('workoutSlider.next'));
    await rerender(<></>);

    await act(async () => onScroll(scrollEvent('offScreen')));

    expect(reported).toEqual([1]);
  });

  it('builds its pages again at the page given when it comes back on screen', async () => {
    const { rerender } = await renderIn(slider(0));
    await layOut(width);
    expect(shownPages()).toContain('f0');

    // The page moved on by the chevrons, then a page covers the slider and goes again.
    await rerender(slider(3));
    await layOut(0);
    expect(screen.queryByTestId('workoutSlider.pages')).toBeNull();
    await layOut(width);

    expect(shownPages()).toContain('f3');
    expect(shownPages()).not.toContain('f0');
    await run([3, 4]);
    expect(reported).toEqual([4]);
  });
});
