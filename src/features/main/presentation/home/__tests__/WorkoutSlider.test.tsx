/*
 * Drives a rendered slider through swipes, chevron taps, touches, size reports and rebuilds, and
 * checks which pages it scrolls its list to and which it reports. The list's own scrolling is
 * replaced by a recorder, so nothing moves by itself: a test says where the list is by firing
 * scroll events. Moves and reports go into one shared log, which makes their order part of the
 * expectation. Each test renders first and then fires a layout, since the pager has pages only
 * while its box has a width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { FlatList } from 'react-native';

import { LocalizationsProvider } from '../../../../../integrations/localization';
import { workout } from '../../widgets/__tests__/widgetFixtures';
import { WorkoutSlider } from '../WorkoutSlider';

/**
 * One page is as wide as the box, so page 3 starts at offset 3 * 390 = 1170.
 */
const width = 390;
const workouts = Array.from({ length: 6 }, (_, i) => workout({ id: `f${i}` }));

const wrapper = ({ children }: { children: ReactNode }) => (
  <LocalizationsProvider locale="en">{children}</LocalizationsProvider>
);
const renderIn = (ui: ReactElement) => render(ui, { wrapper });

// What the slider did, in order: `move n` put its list on page n, `report n` told of page n.
let log: string[];
/**
 * The same pages as the `report` entries, kept as numbers so that a rebuild can pass on the last
 * one.
 */
let reported: number[];
beforeEach(() => {
  log = [];
  reported = [];
  // With the real method replaced, a move gives no scroll event of its own; the steps supply the
  // arrival. An offset of 1170 is logged as `move 3`.
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(({ offset }) => {
    log.push(`move ${offset / width}`);
  });
});
// The spy sits on the prototype that every FlatList shares, so it has to be taken off again after
// each test.
afterEach(() => jest.restoreAllMocks());

function slider(currentIndex: number) {
  return (
    <WorkoutSlider
      title="New releases"
      workouts={workouts}
      onTap={() => undefined}
      currentIndex={currentIndex}
      onCurrentPageChanged={(page) => {
        reported.push(page);
        log.push(`report ${page}`);
      }}
    />
  );
}

/**
 * Layout does not run in the test renderer, so the box's size has to be handed in. A width of 0
 * stands for a slider that is covered.
 */
async function layOut(boxWidth: number) {
  await fireEvent(screen.getByTestId('workoutSlider.pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: boxWidth, height: boxWidth / (16 / 9) } },
  });
}

/** A scroll event of a list that has laid out `built` of its pages. */
interface Short {
  /**
   * Counted in pages, not pixels: `{ at: 1, built: 2 }` is offset 390 in a content 780 wide, which
   * is the furthest a view 390 wide can scroll there.
   */
  readonly at: number;
  readonly built: number;
}

/**
 * A scroll event of the pager: at a page (a fraction for between two), of a list not fully built
 * yet, or of one off screen.
 */
function scrollEvent(page: number | Short | 'offScreen') {
  // Off screen, the view and the content are 0 wide and the offset is 0. Read as an ordinary event
  // that would mean page 0, so the zero width is what tells the two apart.
  const shownWidth = page === 'offScreen' ? 0 : width;
  const at = typeof page === 'number' ? page : page === 'offScreen' ? 0 : page.at;
  const built = typeof page === 'object' ? page.built : workouts.length;
  return {
    nativeEvent: {
      contentOffset: { x: at * width, y: 0 },
      contentSize: { width: shownWidth * built, height: 219 },
      layoutMeasurement: { width: shownWidth, height: shownWidth ? 219 : 0 },
    },
  };
}

/**
 * A scroll event, a chevron tap, a touch, a size report of the list's content, or the screen
 * built again with the page last reported.
 */
type Step = number | Short | 'offScreen' | 'next' | 'touch' | 'sized' | 'rebuilt';

/**
 * Steps run strictly one after another, each awaited so that its state updates are in before the
 * next. `rerender` is needed just for `rebuilt`, which without it does nothing. That step falls
 * back to page 0 when nothing was reported, so a row that starts elsewhere needs a report before
 * it.
 */
async function run(steps: readonly Step[], rerender?: (ui: ReactElement) => Promise<void>) {
  for (const step of steps) {
    // A function, so the list is looked up when a step needs it and not held across a rebuild.
    const pages = () => screen.getByTestId('workoutSlider.pages');
    if (step === 'next') await fireEvent.press(screen.getByTestId('workoutSlider.next'));
    else if (step === 'touch') await fireEvent(pages(), 'touchStart');
    else if (step === 'sized') await fireEvent(pages(), 'contentSizeChange', width * 6, 219);
    else if (step === 'rebuilt') await rerender?.(slider(reported.at(-1) ?? 0));
    else await fireEvent.scroll(pages(), scrollEvent(step));
  }
}

/**
 * The ids of the tiles now rendered, such as `f3`. The pattern is anchored at both ends, so a
 * longer test id that merely begins like a tile's is not counted.
 */
const shownPages = () =>
  screen
    .getAllByTestId(/^workoutTile\.f\d+$/)
    .map((tile) => tile.props.testID.slice('workoutTile.'.length));

describe('WorkoutSlider', () => {
  // Each row holds a name, the start page, the steps and the whole log expected. In the short list
  // row the pager starts at 3 and is seen at offset 390 of a content 780 wide: that is its end, so
  // no swipe is reported, and `sized` makes the move again. The scroll to 3 is the arrival, and 4
  // is a swipe.
  it.each<[string, number, Step[], string[]]>([
    ['a swipe to another page', 0, [0.2, 0.8, 1], ['move 0', 'report 1']],
    ['swipes on and back', 0, [1, 2, 1], ['move 0', 'report 1', 'report 2', 'report 1']],
    ['scrolling that stays on the page', 0, [0.3, 0], ['move 0']],
    [
      'a late event of a pager that has left the screen',
      0,
      [2, 'offScreen'],
      ['move 0', 'report 2'],
    ],
    ['a chevron tap, once, with its own scroll', 0, ['next', 1], ['move 0', 'move 1', 'report 1']],
    [
      'the moves to the page it was built at while its list is short, then a swipe',
      3,
      [{ at: 1, built: 2 }, 'sized', 3, 4],
      ['move 3', 'move 3', 'report 4'],
    ],
    [
      'a chevron tap before the pager reached its page',
      3,
      ['next', { at: 2, built: 3 }, 4],
      ['move 3', 'move 4', 'report 4'],
    ],
    [
      'a swipe before the list showed its start page, then its size report',
      4,
      [2, 'sized'],
      ['move 4', 'report 2'],
    ],
    [
      'a swipe before the list showed its start page, the screen rebuilt, then the size report',
      4,
      [2, 'rebuilt', 'sized', 'sized'],
      ['move 4', 'report 2'],
    ],
    [
      'a swipe, its size report before the screen is rebuilt',
      4,
      [4, 2, 'sized', 'rebuilt', 'sized'],
      ['move 4', 'report 2'],
    ],
    [
      'a size report before the list showed its start page, then a swipe',
      4,
      ['sized', 4, 3, 'sized'],
      ['move 4', 'move 4', 'report 3'],
    ],
    [
      'a touch while the list is short, then a swipe',
      4,
      ['touch', { at: 1, built: 2 }, 'sized'],
      ['move 4', 'report 1'],
    ],
  ])('for %s', async (_name, startIndex, steps, expected) => {
    const { rerender } = await renderIn(slider(startIndex));
    await layOut(width);

    await run(steps, rerender);

    // Comparing the whole log also catches a move or report too many, such as a second report when
    // the scroll of a chevron tap arrives.
    expect(log).toEqual(expected);
  });

  it('reports nothing for a scroll event that arrives after it was removed', async () => {
    const { rerender } = await renderIn(slider(0));
    await layOut(width);
    // Taken while the list exists, because the element cannot be found once the slider is gone.
    const onScroll = screen.getByTestId('workoutSlider.pages').props.onScroll;
    await fireEvent.press(screen.getByTestId('workoutSlider.next'));
    await rerender(<></>);

    // Called directly, as a native event still under way would do. The 1 expected below comes from
    // the chevron tap; a 0 after it would mean the late event was read as page 0.
    await act(async () => onScroll(scrollEvent('offScreen')));

    expect(reported).toEqual([1]);
  });

  it('builds its pages again at the page given when it comes back on screen', async () => {
    const { rerender } = await renderIn(slider(0));
    await layOut(width);
    expect(shownPages()).toContain('f0');

    // The page moved on by the chevrons, then a page covers the slider and goes again.
    await rerender(slider(3));
    // Without a width the pages leave the tree, so the next layout has to build a new list.
    await layOut(0);
    expect(screen.queryByTestId('workoutSlider.pages')).toBeNull();
    await layOut(width);

    expect(shownPages()).toContain('f3');
    expect(shownPages()).not.toContain('f0');
    // The scroll to 3 is the list arriving at the page it was given and is not reported; the one
    // to 4 is a swipe.
    await run([3, 4]);
    expect(reported).toEqual([4]);
  });
});
