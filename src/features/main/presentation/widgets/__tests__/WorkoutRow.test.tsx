/*
 * Renders `WorkoutRow` and `TrainerRow` through the fixtures' `renderIn` and checks what a user
 * gets: tile sizes, the chosen cover, the badge of free classes, taps and image failures. Parts of
 * a tile are found by test IDs built from the record's id, such as `workoutTile.w1.image`, so ids
 * must be unique within a row. Layout, load and error events are fired by hand, since the test
 * renderer has no native side to send them. The window size and the log capture are shared by all
 * tests, so the tests that change them put them back.
 */
import {
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { CachedImageDimensionUtils } from '../../../../../app/presentation/utils/CachedImageDimensionUtils';
import { captureLogs } from '../../../../../lib/logger';
import { classBadgeText } from '../ClassBadge';
import { TrainerRow } from '../TrainerRow';
import { WorkoutRow } from '../WorkoutRow';
import { details, renderIn, trainer, workout } from './widgetFixtures';

/** Finds what is drawn, also what screen readers leave out (the decorative icons). */
const drawnOnly = { includeHiddenElements: true };

/**
 * The `style` prop may be a nested array. Flattening merges it in order, later entries winning, so
 * the assertions see the values that take effect. It throws if no element, or more than one, has
 * the test ID.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The first entry in stored order is German here: its covers are the ones shown.
const covered = workout({
  id: 'w1',
  details: new Map([
    ['de', details('Bauch', { portrait: 'de-portrait', landscape: 'de-landscape' })],
    ['en', details('Core', { portrait: 'en-portrait', landscape: 'en-landscape' })],
  ]),
});
const firstEntryWithoutCovers = workout({
  id: 'w2',
  details: new Map([
    ['de', details('Ohne Bild')],
    ['en', details('With picture', { portrait: 'en-portrait', landscape: 'en-landscape' })],
  ]),
});
/**
 * Given no `details` at all, to show that such a workout still gets a tile.
 */
const withoutDetails = workout({ id: 'w3' });

describe('WorkoutRow', () => {
  // The orientation decides both the tile size and which of the two covers is used, so each case
  // checks them together.
  it.each([
    { isLandscape: false, size: { width: 150, height: 225 }, cover: 'de-portrait' },
    { isLandscape: true, size: { width: 256, height: 145 }, cover: 'de-landscape' },
  ])(
    'shows one tile per workout in order, the first entry’s cover (landscape $isLandscape)',
    async ({ isLandscape, size, cover }) => {
      await renderIn(
        <WorkoutRow
          title="Workouts for toning"
          workouts={[covered, firstEntryWithoutCovers, withoutDetails]}
          isLandscape={isLandscape}
          onTap={() => {}}
        />,
      );

      expect(screen.getByText('Workouts for toning')).toBeTruthy();
      expect(styleOf('workoutRow.list')).toMatchObject({ height: size.height });
      // The pattern allows no further dot after the id: `workoutTile.w1` matches,
      // `workoutTile.w1.image` does not. Matches come in tree order, so comparing the whole list
      // checks order as well as count.
      const tiles = screen.getAllByTestId(/^workoutTile\.[^.]+$/).map((tile) => tile.props.testID);
      expect(tiles).toEqual(['workoutTile.w1', 'workoutTile.w2', 'workoutTile.w3']);
      expect(styleOf('workoutTile.w1')).toMatchObject(size);
      expect(screen.getByTestId('workoutTile.w1.image').props.source).toEqual({
        uri: `https://img.test/${cover}.jpg`,
      });
      // A first entry without that cover shows the placeholder, whatever other languages hold.
      for (const id of ['w2', 'w3']) {
        expect(screen.queryByTestId(`workoutTile.${id}.image`)).toBeNull();
        expect(screen.getByTestId(`workoutTile.${id}.placeholder`)).toBeTruthy();
        // The icon is hidden from accessibility, so a plain query would find nothing even if it
        // were drawn, and this check would pass for the wrong reason. `drawnOnly` makes the null
        // meaningful.
        expect(
          screen.queryByTestId(`workoutTile.${id}.placeholder.errorIcon`, drawnOnly),
        ).toBeNull();
      }
    },
  );

  it('decodes a cover at the cached pixel size of the tile', async () => {
    await renderIn(
      <WorkoutRow title="Row" workouts={[covered]} isLandscape={false} onTap={() => {}} />,
    );
    const props = screen.getByTestId('workoutTile.w1.image').props;
    expect(props.resizeMethod).toBe('resize');
    // The multiplier is relative to the tile's width in device pixels. At a pixel ratio of 2, for
    // example, 150 becomes 300 pixels and the multiplier must be the cached dimension divided by
    // 300. The division can leave a rounding remainder, hence `toBeCloseTo`.
    expect(props.resizeMultiplier * PixelRatio.getPixelSizeForLayoutSize(150)).toBeCloseTo(
      CachedImageDimensionUtils.cachedImageDimension(150),
    );
    expect(props.resizeMode).toBe('cover');
  });

  it('calls onTap with the tapped workout', async () => {
    const onTap = jest.fn();
    await renderIn(
      <WorkoutRow title="Row" workouts={[covered, withoutDetails]} isLandscape onTap={onTap} />,
    );
    await fireEvent.press(screen.getByTestId('workoutTile.w3'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `toBe` demands the very object passed in, not an equal copy. The tapped tile is the second
    // one and has no details, so neither its position nor a missing cover may affect the callback.
    expect(onTap.mock.calls[0][0]).toBe(withoutDetails);
  });

  // Each of the two negative cases changes one condition of the positive one, so a badge that
  // looked at only the workout type or only the content type would fail here.
  it.each([
    {
      name: 'a free class shows the badge',
      workoutType: 'classes',
      contentType: 'free',
      badge: true,
    },
    {
      name: 'a paid class shows none',
      workoutType: 'classes',
      contentType: 'subscription',
      badge: false,
    },
    {
      name: 'a free workout shows none',
      workoutType: 'workout',
      contentType: 'free',
      badge: false,
    },
  ] as const)('$name', async ({ workoutType, contentType, badge }) => {
    await renderIn(
      <WorkoutRow
        title="Row"
        workouts={[workout({ id: 'c1', workoutType, contentType })]}
        isLandscape={false}
        onTap={() => {}}
      />,
    );
    expect(screen.queryByTestId('workoutTile.c1.badge') !== null).toBe(badge);
    if (badge) {
      expect(
        within(screen.getByTestId('workoutTile.c1.badge')).getByText(classBadgeText),
      ).toBeTruthy();
      // Along the bottom edge of a portrait tile, at least as wide as the tile less 20 a side.
      expect(styleOf('workoutTile.c1.badge.edge')).toMatchObject({ bottom: 0, left: 0, right: 0 });
      // The minimum width depends on the measured edge, so a layout has to be reported first: a
      // width of 150 gives 150 - 20 - 20 = 110.
      await fireEvent(screen.getByTestId('workoutTile.c1.badge.edge'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 150, height: 80 } },
      });
      expect(styleOf('workoutTile.c1.badge')).toMatchObject({ minWidth: 110 });
    }
  });

  it('turns the badge of a landscape tile upright along its right edge', async () => {
    const freeClass = workout({ id: 'c1', workoutType: 'classes', contentType: 'free' });
    await renderIn(<WorkoutRow title="Row" workouts={[freeClass]} isLandscape onTap={() => {}} />);
    await fireEvent(screen.getByTestId('workoutTile.c1.badge'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 60 } },
    });
    // Rotation turns the badge about its centre, so a 100 by 60 box looks 60 wide and 100 high.
    // Each side then falls (100 - 60) / 2 = 20 short of the old edge, which `right: -20` makes up
    // for. `marginTop: -30` is half the unrotated height and centres the box on the 50% line.
    expect(styleOf('workoutTile.c1.badge')).toMatchObject({
      right: -20,
      top: '50%',
      marginTop: -30,
      transform: [{ rotate: '-90deg' }],
    });
  });

  it('shows the title and an empty strip without workouts', async () => {
    await renderIn(<WorkoutRow title="Empty" workouts={[]} isLandscape onTap={() => {}} />);
    expect(screen.getByText('Empty')).toBeTruthy();
    expect(screen.getByTestId('workoutRow.list')).toBeTruthy();
    // Without an end anchor the pattern also matches parts of tiles, so not even a placeholder may
    // be left.
    expect(screen.queryAllByTestId(/^workoutTile\./)).toHaveLength(0);
  });

  it('mounts only the first tiles of a catalogue of thousands', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => workout({ id: `w${index}` }));
    await renderIn(
      <WorkoutRow title="Many" workouts={many} isLandscape={false} onTap={() => {}} />,
    );
    const mounted = screen.getAllByTestId(/^workoutTile\.w\d+$/);
    // The lower bound keeps the test from passing on an empty list. The upper one is deliberately
    // loose: it tells a windowed list from one that mounts all 5000 without fixing the batch size.
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThan(50);
    expect(screen.getByTestId('workoutTile.w0')).toBeTruthy();
  });

  describe('on a phone 390 wide', () => {
    // Read while the tests are being collected, before any `beforeEach` has replaced the window.
    const before = Dimensions.get('window');
    beforeEach(() => {
      const phone = { width: 390, height: 844, scale: 2, fontScale: 1 };
      Dimensions.set({ window: phone, screen: phone });
    });
    // `Dimensions` is global to the test file, so later tests would otherwise lay out against the
    // phone window.
    afterEach(() => Dimensions.set({ window: before, screen: before }));

    // Portrait tiles 150 wide with 16 between them after 24 of space: the third one reaches into
    // the window at 356; landscape tiles 256 wide: the second at 296.
    it.each([
      ['portrait', false, ['w0', 'w1', 'w2']],
      ['landscape', true, ['w0', 'w1']],
    ])('builds first just the %s tiles that reach into the window', async (_, isLandscape, ids) => {
      const many = Array.from({ length: 50 }, (_, index) => workout({ id: `w${index}` }));
      await renderIn(
        <WorkoutRow title="Many" workouts={many} isLandscape={isLandscape} onTap={() => {}} />,
      );
      const mounted = screen
        .getAllByTestId(/^workoutTile\.w\d+$/)
        .map((tile) => (tile.props.testID as string).slice('workoutTile.'.length));
      // The next portrait tile would start at 24 + 3 × 166 = 522 and the next landscape tile at 24
      // + 2 × 272 = 568, both beyond 390, so the lists must end here.
      expect(mounted).toEqual(ids);
    });
  });

  it('shows the error sign on a cover that fails to load, logs it, and keeps the row', async () => {
    const logs = captureLogs();
    try {
      await renderIn(
        <WorkoutRow
          title="Row"
          workouts={[covered, firstEntryWithoutCovers]}
          isLandscape={false}
          onTap={() => {}}
        />,
      );
      // Only w1 has a portrait cover in its first entry, so it is the only tile with an image that
      // can fail.
      await fireEvent(screen.getByTestId('workoutTile.w1.image'), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });

      expect(screen.queryByTestId('workoutTile.w1.image')).toBeNull();
      // Drawn, and left out by screen readers: the tile is named by its workout.
      const errorIcon = screen.getByTestId('workoutTile.w1.placeholder.errorIcon', drawnOnly);
      expect(isHiddenFromAccessibility(errorIcon)).toBe(true);
      expect(screen.getByTestId('workoutTile.w2')).toBeTruthy();
      // Exactly one error entry is expected, and it must name both the address and the native
      // reason, so that a log line alone identifies the broken cover.
      const errors = logs.entries.filter((entry) => entry.level === 'error');
      expect(errors).toHaveLength(1);
      expect(errors[0].text).toContain('https://img.test/de-portrait.jpg');
      expect(errors[0].text).toContain('HTTP 404');
    } finally {
      // Runs even when an assertion fails, so the capture does not leak into the next test.
      logs.restore();
    }
  });

  it('hides the placeholder once the cover has loaded', async () => {
    await renderIn(
      <WorkoutRow title="Row" workouts={[covered]} isLandscape={false} onTap={() => {}} />,
    );
    // The placeholder is there together with the image until the load event arrives. Checking it
    // first proves that the event is what removes it.
    expect(screen.getByTestId('workoutTile.w1.placeholder')).toBeTruthy();
    await fireEvent(screen.getByTestId('workoutTile.w1.image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('workoutTile.w1.placeholder')).toBeNull();
  });
});

describe('TrainerRow', () => {
  it('shows landscape tiles with the image of each trainer’s first entry and reports taps', async () => {
    const onTap = jest.fn();
    const anna = trainer('t1', [
      ['en', { name: 'Anna', image: 'anna-en' }],
      ['de', { name: 'Anna', image: 'anna-de' }],
    ]);
    // Ben's first entry has no image while his second does, so the tile must fall back to the
    // placeholder instead of searching the other languages.
    const ben = trainer('t2', [
      ['de', { name: 'Ben' }],
      ['en', { name: 'Ben', image: 'ben-en' }],
    ]);
    await renderIn(
      <TrainerRow title="Top Results in Trainers" trainers={[anna, ben]} onTap={onTap} />,
    );

    expect(styleOf('trainerRow.list')).toMatchObject({ height: 145 });
    // `TrainerRow` takes no orientation: its tiles have the landscape size, and the list is as
    // high as one tile.
    expect(styleOf('trainerTile.t1')).toMatchObject({ width: 256, height: 145 });
    expect(screen.getByTestId('trainerTile.t1.image').props.source).toEqual({
      uri: 'https://img.test/anna-en.jpg',
    });
    expect(screen.queryByTestId('trainerTile.t2.image')).toBeNull();
    expect(screen.getByTestId('trainerTile.t2.placeholder')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('trainerTile.t2'));
    expect(onTap.mock.calls[0][0]).toBe(ben);
  });
});
