/*
 * Groups the demo catalogue's workouts by equipment and checks the row titles that result, for
 * both workout types and in English and German. The documents are parsed and filtered once, when
 * the module loads; each case then groups its share of them and asks for a title per group key. A
 * catalogue or translation change that gives two rows the same title, or a row none, fails here.
 */
import catalogueFile from '../../../assets/demo/catalogue.json';
import { Equipment } from '../../features/equipment/domain/Equipment';
import type { FilterOption } from '../../features/main/presentation/utils/FilterOption';
import {
  noEquipmentGroupKey,
  WorkoutSortingUtils,
} from '../../features/main/presentation/utils/WorkoutSortingUtils';
import { Workout } from '../../features/workout/domain/Workout';
import { appLocalizationsFor, type SupportedLanguageCode } from '../../l10n/AppLocalizations';
import { parseDocumentDatabaseSeed } from '../../platform/documentDatabase/LocalDocumentDatabase';

// The rows a person sees in the classes and workouts tabs when grouped by equipment, built from
// the demo catalogue as the app reads it: only active, currently offered workouts and active
// equipment.
const { workouts, equipment } = parseDocumentDatabaseSeed(catalogueFile).collections;
/**
 * The document key is written last, so it wins over an id inside the data.
 */
const offered = Object.entries(workouts)
  .map(([id, data]) => Workout.fromJson({ ...(data as object), id }))
  .filter((workout) => workout.status === 'active' && workout.isCurrentlyAvailable);
const equipmentList = Object.values(equipment)
  .map((json) => Equipment.fromJson(json))
  .filter((item) => item.status === 'active');

function equipmentRowTitles(workoutType: Workout['workoutType'], language: SupportedLanguageCode) {
  const option: FilterOption = 'equipment';
  const groups = WorkoutSortingUtils.sortWorkoutsByFilterOption(
    option,
    offered.filter((workout) => workout.workoutType === workoutType),
  );
  // The keys of the grouping are the rows, in the order the grouping put them.
  return [...groups.keys()].map((key) => ({
    key,
    title: WorkoutSortingUtils.filteredWorkoutRowTitle(
      [],
      appLocalizationsFor(language),
      equipmentList,
      [],
      key,
      language,
      option,
    ),
  }));
}

describe('the demo catalogue grouped by equipment', () => {
  it.each<[Workout['workoutType'], SupportedLanguageCode]>([
    ['workout', 'en'],
    ['workout', 'de'],
    ['classes', 'en'],
    ['classes', 'de'],
  ])(
    '%s tab in %s: one row for workouts that need nothing, every other row a named piece',
    (type, language) => {
      const rows = equipmentRowTitles(type, language);
      const none = appLocalizationsFor(language).rowTitleNoEquipmentRequired;
      // Comparing the filtered list with a single entry proves both that the row exists and that
      // it occurs once.
      expect(rows.filter((row) => row.key === noEquipmentGroupKey)).toEqual([
        { key: noEquipmentGroupKey, title: none },
      ]);
      const titles = rows.map((row) => row.title);
      expect(new Set(titles).size).toBe(titles.length);
      expect(titles).not.toContain('');
      // No piece of equipment is named like the absence of one ("No equipment", "Ohne Geräte").
      const noneWord = none.split(' ')[0];
      // Only the first word counts: with "No equipment" it is "No", so a piece called "No
      // something" would be listed too and fail the comparison.
      expect(titles.filter((title) => title.split(' ')[0] === noneWord)).toEqual([none]);
    },
  );
});
