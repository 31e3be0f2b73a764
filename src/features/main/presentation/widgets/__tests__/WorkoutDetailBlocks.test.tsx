/*
 * Tests the workout information block and the landscape cover image, mostly through tables of
 * cases. equipmentLineText is called directly; the components are rendered through renderIn and
 * checked by test ID or visible text. Navigation is replaced by a mock that is shared across the
 * file and cleared before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Equipment, EquipmentDetails } from '../../../../equipment/domain/Equipment';
import { Availability } from '../../../../workout/domain/Workout';
import {
  equipmentLineText,
  WorkoutDetailInfoContainer,
  type WorkoutDetailInfoContainerProps,
} from '../WorkoutDetailInfoContainer';
import { WorkoutDetailLandscapeImage } from '../WorkoutDetailLandscapeImage';
import { details, equipment, image, renderIn, trainer, workout } from './widgetFixtures';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with "mock", so the prefix must stay. The variable is read only when the hook is called,
 * by which time it has been set.
 */
const mockOpenTrainerDetails = jest.fn();
jest.mock('../../../navigation/useMainAreaNavigation', () => ({
  useMainAreaNavigation: () => ({
    openTrainerDetails: mockOpenTrainerDetails,
    openWorkoutDetails: jest.fn(),
  }),
}));

// Without this, calls from an earlier test would remain, and reading mock.calls[0] could return
// the wrong one.
beforeEach(() => mockOpenTrainerDetails.mockClear());

/**
 * Builds equipment from a map of language code to name. Its own optional flag is fixed at false
 * and has no effect on the line, which takes that mark from the workout's entry.
 */
function gear(id: string, names: Record<string, string>): Equipment {
  return new Equipment({
    id,
    details: new Map(
      Object.entries(names).map(([language, name]) => [
        language,
        new EquipmentDetails({ name, description: '' }),
      ]),
    ),
    type: 'accessory',
    optional: false,
    status: 'active',
  });
}

const mat = gear('mat', { en: 'Mat', de: 'Matte' });
/**
 * Has no German name on purpose: the 'de' cases rely on it to reach the paths where a name is
 * missing.
 */
const dumbbells = gear('dumbbells', { en: 'Dumbbells' });

/**
 * Carries both languages, a required mat and optional dumbbells; the question mark in the fixture
 * call marks an entry as optional, as the expected lines show.
 */
const bilingual = workout({
  id: 'w1',
  duration: 25,
  level: 'advanced',
  equipment: equipment('mat', 'dumbbells?'),
  details: new Map([
    ['de', details('Bauch intensiv', {}, 'Zwanzig Minuten Bauch')],
    ['en', details('Core blast', {}, 'Twenty minutes of core')],
  ]),
});

describe('equipmentLineText', () => {
  const none = 'No equipment required';
  // Columns are the case name, the workout's equipment, the loaded equipment list, the language
  // and the expected line. The last three cases differ in whether the unnamed equipment is
  // required, which decides between the "none" text and undefined.
  it.each([
    [
      'names in the language, optional marked',
      equipment('mat', 'dumbbells?'),
      [mat, dumbbells],
      'en',
      'Mat, Dumbbells (optional)',
    ],
    [
      'only names that exist in the language',
      equipment('mat', 'dumbbells?'),
      [mat, dumbbells],
      'de',
      'Matte',
    ],
    ['a workout without equipment', [], [], 'en', none],
    [
      'a workout with only optional equipment that has no name',
      equipment('dumbbells?'),
      [dumbbells],
      'de',
      none,
    ],
    // The workout needs equipment: saying it needs none would be wrong, so there is no line.
    [
      'required equipment without a name in the language',
      equipment('dumbbells'),
      [dumbbells],
      'de',
      undefined,
    ],
    // An unknown id and a failed read both leave the workout's equipment unresolved.
    ['required equipment that could not be loaded', equipment('kettlebell'), [], 'en', undefined],
  ])('%s', (_name, items, list, language, expected) => {
    expect(equipmentLineText(workout({ equipment: items }), list, language, none)).toBe(expected);
  });
});

describe('WorkoutDetailInfoContainer', () => {
  // The given props are spread last and so replace the defaults. The content language
  // (currentLocale) and the locale passed to renderIn are separate: a test that changes only one
  // leaves the other at English.
  const renderInfo = (
    props: Partial<WorkoutDetailInfoContainerProps>,
    locale: 'en' | 'de' = 'en',
  ) =>
    renderIn(
      <WorkoutDetailInfoContainer
        currentLocale="en"
        workout={bilingual}
        equipmentList={[]}
        trainer={undefined}
        {...props}
      />,
      locale,
    );

  // In the German row the equipment line is just "Matte", because the dumbbells have no German
  // name and are skipped rather than shown in English.
  it.each([
    {
      locale: 'en',
      name: 'CORE BLAST',
      with: 'WITH ANNA',
      link: 'Trainer profile',
      equipmentLine: 'Mat, Dumbbells (optional)',
      description: 'Twenty minutes of core',
    },
    {
      locale: 'de',
      name: 'BAUCH INTENSIV',
      with: 'MIT ANNA',
      link: 'Trainerprofil',
      equipmentLine: 'Matte',
      description: 'Zwanzig Minuten Bauch',
    },
  ] as const)('shows the texts of the content language ($locale)', async (row) => {
    await renderInfo(
      {
        currentLocale: row.locale,
        equipmentList: [mat, dumbbells],
        trainer: trainer('t1', [
          ['de', { name: 'Anna' }],
          ['en', { name: 'Anna' }],
        ]),
      },
      row.locale,
    );
    expect(screen.getByText(row.name)).toBeTruthy();
    expect(screen.getByText(row.with)).toBeTruthy();
    expect(screen.getByText('25 min')).toBeTruthy();
    expect(screen.getByText(row.link)).toBeTruthy();
    // Expected in both runs: the level label reads the same in English and German.
    expect(screen.getByText('Advanced')).toBeTruthy();
    expect(screen.getByText(row.equipmentLine)).toBeTruthy();
    expect(screen.getByText(row.description)).toBeTruthy();
  });

  // Only currentLocale becomes 'fr', so the missing content turns empty while the fixed labels
  // stay English. The trainer has a German name only, which must not be used as a fallback.
  it('shows empty texts and no trainer line for a language the workout lacks', async () => {
    await renderInfo({
      currentLocale: 'fr',
      workout: workout({ details: bilingual.details }),
      trainer: trainer('t1', [['de', { name: 'Anna' }]]),
    });
    expect(screen.getByTestId('workoutDetailInfoContainer.name').props.children).toBe('');
    expect(screen.getByTestId('workoutDetailInfoContainer.description').props.children).toBe('');
    expect(screen.queryByTestId('workoutDetailInfoContainer.trainer')).toBeNull();
    expect(screen.getByText('No equipment required')).toBeTruthy();
    expect(screen.queryByTestId('workoutDetailInfoContainer.level')).toBeNull();
  });

  it('opens the trainer page from the trainer link', async () => {
    const anna = trainer('t1', [['en', { name: 'Anna' }]]);
    await renderInfo({ trainer: anna });
    await fireEvent.press(screen.getByTestId('workoutDetailInfoContainer.trainerProfile'));
    expect(mockOpenTrainerDetails).toHaveBeenCalledWith({ trainer: anna });
    // toHaveBeenCalledWith compares by content, so an equal copy would pass; toBe also requires
    // the very same trainer object.
    expect(mockOpenTrainerDetails.mock.calls[0][0].trainer).toBe(anna);
  });

  // A hidden trainer loses only the link and keeps the "WITH ANNA" line; without a trainer both
  // are gone. The last column says whether the line is expected.
  it.each([
    ['a hidden trainer', trainer('t1', [['en', { name: 'Anna' }]], true), true],
    ['no trainer', undefined, false],
  ])('shows no trainer link for %s', async (_name, shownTrainer, withLine) => {
    await renderInfo({ trainer: shownTrainer });
    expect(screen.queryByTestId('workoutDetailInfoContainer.trainerProfile')).toBeNull();
    expect(screen.queryByText('WITH ANNA') !== null).toBe(withLine);
  });

  const day = 24 * 60 * 60 * 1000;
  // The times are computed once, when the table is built. Margins of whole days keep the run time
  // of the tests from moving a date across the present moment.
  it.each([
    ['an end date ahead', Date.now() + 3 * day, true],
    ['an end date past', Date.now() - day, false],
    ['no end date', undefined, false],
  ])('with %s shows the date line: %s', async (_name, end, shown) => {
    // new Date(undefined) would make an Invalid Date instead of an absent one, so the missing case
    // is passed on as undefined.
    const endDate = end === undefined ? undefined : new Date(end);
    const available = workout({
      availability: new Availability({ startDate: new Date(0), endDate }),
    });
    await renderInfo({ workout: available });
    const line = screen.queryByTestId('workoutDetailInfoContainer.endDate');
    expect(line !== null).toBe(shown);
    if (endDate) {
      // Builds the text without date-fns, from local date parts as lightFormat does. getMonth
      // counts from 0, hence the + 1; padding turns 5 into "05".
      const expected = [endDate.getDate(), endDate.getMonth() + 1]
        .map((part) => String(part).padStart(2, '0'))
        .concat(String(endDate.getFullYear()))
        .join('.');
      expect(screen.queryByText(expected) !== null).toBe(shown);
    }
  });

  // Months in the Date constructor count from 0, so (2031, 0, 5) is 5 January and gives
  // "05.01.2031". The times are local, and those next to midnight would show a neighbouring day in
  // many time zones if the text were formatted in UTC.
  it.each([
    ['a day and month of one digit', new Date(2031, 0, 5, 9, 30), '05.01.2031'],
    ['the last minute of a year', new Date(2030, 11, 31, 23, 59), '31.12.2030'],
    ['the first minute of a day', new Date(2044, 9, 10, 0, 0), '10.10.2044'],
    ['a leap day', new Date(2032, 1, 29, 12), '29.02.2032'],
  ])('writes the end date on %s as day, month and year', async (_name, endDate, text) => {
    await renderInfo({
      workout: workout({ availability: new Availability({ startDate: new Date(0), endDate }) }),
    });
    expect(screen.getByTestId('workoutDetailInfoContainer.endDate')).toHaveTextContent(text);
  });
});

describe('WorkoutDetailLandscapeImage', () => {
  it('shows the cover with the play button when there is a video', async () => {
    const onPlay = jest.fn();
    await renderIn(
      <WorkoutDetailLandscapeImage image={image('cover')} videoId="v1" onPlay={onPlay} />,
    );
    expect(screen.getByTestId('workoutDetailLandscapeImage.image').props.source).toEqual({
      uri: 'https://img.test/cover.jpg',
    });
    await fireEvent.press(screen.getByTestId('workoutDetailLandscapeImage.play'));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  // The two inputs act separately: a missing video removes the play button but brings no error
  // sign, while a missing image brings the sign and leaves the button in place.
  it.each([
    ['no video: no play button', image('cover'), undefined, false, false],
    ['no image: the placeholder with the error sign', undefined, 'v1', true, true],
  ])('%s', async (_name, cover, videoId, errorSign, play) => {
    await renderIn(
      <WorkoutDetailLandscapeImage image={cover} videoId={videoId} onPlay={() => {}} />,
    );
    expect(screen.queryByTestId('workoutDetailLandscapeImage.play') !== null).toBe(play);
    // The sign is drawn for sighted users only.
    const sign = screen.queryByTestId('workoutDetailLandscapeImage.placeholder.errorIcon', {
      includeHiddenElements: true,
    });
    expect(sign !== null).toBe(errorSign);
  });
});
