// The names screen readers give the tiles: in the interface language where the workout or trainer
// has an entry in it, else by the first entry, while the covers stay those of the first entry.
import { fireEvent, screen } from '@testing-library/react-native';

import { WorkoutSlider } from '../../home/WorkoutSlider';
import { accessibleName } from '../tileContent';
import { TrainerRow } from '../TrainerRow';
import { WorkoutRow } from '../WorkoutRow';
import { details, renderIn, trainer, workout } from './widgetFixtures';

// As in the demo catalogue, the first entry in stored order is German.
const germanFirst = workout({
  id: 'w1',
  details: new Map([
    ['de', details('Fettkiller Express', { portrait: 'de-portrait', landscape: 'de-landscape' })],
    ['en', details('Fat Burner Express', { portrait: 'en-portrait', landscape: 'en-landscape' })],
  ]),
});
/**
 * Has no English entry, so in an English interface its name must come from the fallback.
 */
const germanOnly = workout({ id: 'w2', details: new Map([['de', details('Rücken-Reset')]]) });
/**
 * The reverse case, which needs the fallback in a German interface.
 */
const englishOnly = workout({ id: 'w3', details: new Map([['en', details('Evening Yoga')]]) });
const workouts = [germanFirst, germanOnly, englishOnly];

/**
 * Expected names in the order of `workouts`. Only the first differs between the languages, because
 * the other two have a single entry that serves both.
 */
const namesIn = {
  en: ['Fat Burner Express', 'Rücken-Reset', 'Evening Yoga'],
  de: ['Fettkiller Express', 'Rücken-Reset', 'Evening Yoga'],
} as const;
const locales = ['en', 'de'] as const;

/**
 * Pairs ids and names by index. `ids` may be the shorter list, in which case the remaining names
 * are ignored; the slider test relies on this.
 */
function expectTileNames(prefix: string, ids: readonly string[], names: readonly string[]) {
  ids.forEach((id, index) =>
    expect(screen.getByTestId(`${prefix}.${id}`)).toHaveAccessibleName(names[index]),
  );
}

// The language "fr" matches no entry and so yields the first one, which is German, not English.
// With no entries there is nothing to fall back on and the result is undefined.
describe('accessibleName', () => {
  it.each([
    {
      entries: 'German, then English',
      language: 'en',
      record: germanFirst,
      name: 'Fat Burner Express',
    },
    {
      entries: 'German, then English',
      language: 'de',
      record: germanFirst,
      name: 'Fettkiller Express',
    },
    {
      entries: 'German, then English',
      language: 'fr',
      record: germanFirst,
      name: 'Fettkiller Express',
    },
    { entries: 'German only', language: 'en', record: germanOnly, name: 'Rücken-Reset' },
    { entries: 'English only', language: 'de', record: englishOnly, name: 'Evening Yoga' },
    { entries: 'none', language: 'en', record: workout({ id: 'w4' }), name: undefined },
  ])('entries $entries, interface "$language": $name', ({ language, record, name }) => {
    expect(accessibleName(record.details, language)).toBe(name);
  });
});

describe('tiles named for screen readers', () => {
  it.each(locales)('in a workout row (%s), with the first entry’s covers', async (locale) => {
    await renderIn(
      <WorkoutRow title="Row" workouts={workouts} isLandscape={false} onTap={() => {}} />,
      locale,
    );
    expectTileNames('workoutTile', ['w1', 'w2', 'w3'], namesIn[locale]);
    // Checked in both locales: the name follows the interface language, but the cover must stay
    // German even when the tile is read out in English.
    expect(screen.getByTestId('workoutTile.w1.image').props.source).toEqual({
      uri: 'https://img.test/de-portrait.jpg',
    });
  });

  it.each(locales)('on the pages of the featured slider (%s)', async (locale) => {
    await renderIn(
      <WorkoutSlider
        title="New releases"
        workouts={workouts}
        onTap={() => {}}
        currentIndex={0}
        onCurrentPageChanged={() => {}}
      />,
      locale,
    );
    // No native layout happens in the test, so the pager gets its size by hand before the tiles
    // are looked up.
    await fireEvent(screen.getByTestId('workoutSlider.pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 219 } },
    });
    // Only the first two pages are checked, with `currentIndex` at 0.
    expectTileNames('workoutTile', ['w1', 'w2'], namesIn[locale]);
    // The slider uses the landscape cover, where the row above uses the portrait one, but it too
    // comes from the first entry.
    expect(screen.getByTestId('workoutTile.w1.image').props.source).toEqual({
      uri: 'https://img.test/de-landscape.jpg',
    });
  });

  it.each([
    ['en', ['Anna Brandt', 'Ben Weber']],
    ['de', ['Anna Brandt (DE)', 'Ben Weber']],
  ] as const)('in a trainer row (%s)', async (locale, names) => {
    // Anna has both languages and changes her name with the locale. Ben has only a German entry,
    // so his name is the same in both cases.
    const anna = trainer('t1', [
      ['de', { name: 'Anna Brandt (DE)' }],
      ['en', { name: 'Anna Brandt' }],
    ]);
    const ben = trainer('t2', [['de', { name: 'Ben Weber' }]]);
    await renderIn(<TrainerRow title="Trainers" trainers={[anna, ben]} onTap={() => {}} />, locale);
    expectTileNames('trainerTile', ['t1', 't2'], names);
  });

  it('reads a free class with its badge', async () => {
    const free = workout({
      id: 'c1',
      workoutType: 'classes',
      contentType: 'free',
      details: germanFirst.details,
    });
    await renderIn(<WorkoutRow title="Row" workouts={[free]} isLandscape onTap={() => {}} />);
    // The badge is part of the tile's own name, after a comma, so it is read in one go with the
    // title. The details are those of `germanFirst`, so the name also shows that the English entry
    // was picked over the first one.
    expect(screen.getByTestId('workoutTile.c1')).toHaveAccessibleName(
      'Fat Burner Express, FREE CLASSES',
    );
  });
});
