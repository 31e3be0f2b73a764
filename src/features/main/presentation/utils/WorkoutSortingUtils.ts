// Groups flat lists of workouts into the titled rows of the signed-in area and gives each row its
// title. Pure functions: they never change their inputs.
import { setAt } from '../../../../app/domain/extensions/setExtensions';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { Equipment } from '../../../equipment/domain/Equipment';
import { SkillLevel } from '../../../user/domain/profile/SkillLevel';
import { TrainingGoal } from '../../../user/domain/profile/TrainingGoal';
import type { Workout } from '../../../workout/domain/Workout';
import type { WorkoutCategory } from '../../../workout/domain/WorkoutCategory';
import type { WorkoutFocus } from '../../../workout/domain/WorkoutFocus';
import { FilterOption } from './FilterOption';
import { HomeWorkoutRowTitle } from './HomeWorkoutRowTitle';
import { OverviewWorkoutRowTitle } from './OverviewWorkoutRowTitle';
import { SearchWorkoutRowTitle } from './SearchWorkoutRowTitle';
import { sortByPublishDateDescending } from './workoutListExtensions';

/** The group of workouts that need no equipment, or only optional equipment. */
export const noEquipmentGroupKey = 'none';

const maxNewClasses = 36;
const maxNewWorkouts = 10;

type GoalTitles = { readonly classes: string; readonly workouts: string };
type Named = { readonly details: ReadonlyMap<string, { readonly name: string }> };
type CatalogueEntry = Named & { readonly id: string };

function ofGoal(workouts: readonly Workout[], goal: TrainingGoal | undefined): Workout[] {
  return goal === undefined ? [] : workouts.filter((workout) => workout.trainingGoal === goal);
}

/** Appends the workout to its group, opening the group behind the others when it is new. */
function addToGroup<K>(groups: Map<K, Workout[]>, key: K, workout: Workout): void {
  const members = groups.get(key);
  if (members) members.push(workout);
  else groups.set(key, [workout]);
}

function groupBy<K>(workouts: readonly Workout[], key: (workout: Workout) => K): Map<K, Workout[]> {
  const groups = new Map<K, Workout[]>();
  for (const workout of workouts) addToGroup(groups, key(workout), workout);
  return groups;
}

function groupByFixedKeys<K extends string>(
  keys: readonly K[],
  workouts: readonly Workout[],
  key: (workout: Workout) => string | undefined,
): Map<string, Workout[]> {
  const groups = new Map<string, Workout[]>(keys.map((name) => [name, []]));
  for (const workout of workouts) {
    const group = key(workout);
    if (group !== undefined) groups.get(group)?.push(workout);
  }
  return groups;
}

/** The name in a language: the name of the `details` entry under that language code. */
function nameIn(entry: Named, languageCode: string): string | undefined {
  return entry.details.get(languageCode)?.name;
}

function lookupName(
  entries: readonly CatalogueEntry[],
  id: string,
  languageCode: string,
): string | undefined {
  const entry = entries.find((candidate) => candidate.id === id);
  return entry ? (nameIn(entry, languageCode) ?? nameIn(entry, 'en')) : undefined;
}

export const WorkoutSortingUtils = {
  /** The rows of the home feed, every key present, in the order of `HomeWorkoutRowTitle`. */
  sortHomeWorkouts(
    trainingGoals: ReadonlySet<TrainingGoal>,
    workouts: readonly Workout[],
  ): Map<HomeWorkoutRowTitle, Workout[]> {
    const newest = sortByPublishDateDescending(workouts);
    const classes = newest.filter((workout) => workout.workoutType === 'classes');
    const plainWorkouts = newest.filter((workout) => workout.workoutType === 'workout');
    const first = setAt(trainingGoals, 0);
    const second = setAt(trainingGoals, 1);
    return new Map<HomeWorkoutRowTitle, Workout[]>([
      ['featuredContent', newest.filter((workout) => workout.isFeatured)],
      ['firstTrainingGoalClasses', ofGoal(classes, first)],
      ['secondTrainingGoalClasses', ofGoal(classes, second)],
      ['firstTrainingGoalWorkouts', ofGoal(plainWorkouts, first)],
      ['secondTrainingGoalWorkouts', ofGoal(plainWorkouts, second)],
    ]);
  },

  /**
   * The overview of the classes tab (`isClasses`) or of the workouts tab: the newest releases
   * (neither classic nor free classes; at most 36 classes or 10 workouts), the given classics,
   * and the rows of the first and second training goal.
   */
  sortWorkoutsByOverview(
    classicWorkouts: readonly Workout[],
    isClasses: boolean,
    trainingGoals: ReadonlySet<TrainingGoal>,
    workouts: readonly Workout[],
  ): Map<OverviewWorkoutRowTitle, Workout[]> {
    const newest = sortByPublishDateDescending(workouts);
    const newReleases = newest
      .filter(
        (workout) =>
          !workout.isClassicClass &&
          !(workout.workoutType === 'classes' && workout.contentType === 'free'),
      )
      .slice(0, isClasses ? maxNewClasses : maxNewWorkouts);
    const first = setAt(trainingGoals, 0);
    const second = setAt(trainingGoals, 1);
    return new Map<OverviewWorkoutRowTitle, Workout[]>([
      ['newWorkouts', newReleases],
      ['classicWorkouts', sortByPublishDateDescending(classicWorkouts)],
      ['firstTrainingGoalWorkouts', ofGoal(newest, first)],
      ['secondTrainingGoalWorkouts', ofGoal(newest, second)],
    ]);
  },

  /** The groups of a filter option, keyed by the group key; `overview` gives an empty map. */
  sortWorkoutsByFilterOption(
    filterOption: FilterOption,
    workouts: readonly Workout[],
  ): Map<string, Workout[]> {
    const newest = sortByPublishDateDescending(workouts);
    switch (filterOption) {
      case 'overview':
        return new Map();
      case 'training':
        return sortWorkoutsByTrainingType(newest);
      case 'level':
        return sortWorkoutsByLevel(newest);
      case 'focus':
        return sortWorkoutsByFocus(newest);
      case 'duration':
        return sortWorkoutsByDuration(newest);
      case 'equipment':
        return sortWorkoutsByEquipment(newest);
      case 'goal':
        return sortWorkoutsByTrainingGoal(newest);
    }
  },

  /** The search results split into classes and workouts, each in the given order. */
  sortSearchResultWorkouts(workouts: readonly Workout[]): Map<SearchWorkoutRowTitle, Workout[]> {
    return new Map<SearchWorkoutRowTitle, Workout[]>([
      ['topClassesSearchResults', workouts.filter((workout) => workout.workoutType === 'classes')],
      ['topWorkoutsSearchResults', workouts.filter((workout) => workout.workoutType === 'workout')],
    ]);
  },

  /** The title of a home feed row; a goal row without its goal has an empty title. */
  homeWorkoutRowTitleString(
    l10n: AppLocalizations,
    title: HomeWorkoutRowTitle,
    trainingGoals: ReadonlySet<TrainingGoal>,
  ): string {
    return workoutRowTitleMap(l10n, trainingGoals).get(title) ?? '';
  },

  /** The title of an overview row of the classes tab (`isClasses`) or of the workouts tab. */
  overviewWorkoutRowTitleString(
    l10n: AppLocalizations,
    title: OverviewWorkoutRowTitle,
    isClasses: boolean,
    trainingGoals: ReadonlySet<TrainingGoal>,
  ): string {
    return overviewWorkoutRowTitleMap(l10n, isClasses, trainingGoals).get(title) ?? '';
  },

  /** The title of a search result row. */
  searchWorkoutRowTitleString(l10n: AppLocalizations, title: SearchWorkoutRowTitle): string {
    return searchResultWorkoutRowTitleMap(l10n).get(title) ?? '';
  },

  /**
   * The title of a filter group: level and goal names, "<minutes> Minutes", "No equipment
   * required" for the group "none", or the name of the equipment, focus or category with that id
   * in the interface language (else in English; else an empty title).
   */
  filteredWorkoutRowTitle(
    categories: readonly WorkoutCategory[],
    l10n: AppLocalizations,
    equipmentList: readonly Equipment[],
    focusList: readonly WorkoutFocus[],
    key: string,
    languageCode: string,
    filterOption: FilterOption,
  ): string {
    const mappedTitle = filteredWorkoutRowTitleMap(l10n).get(key) ?? key;
    switch (filterOption) {
      case 'duration':
        return l10n.rowTitleDurationMinutes(key);
      case 'equipment':
        // Only the group of workouts that need no equipment says so; an equipment that cannot
        // be named gives an empty title, as a focus or category does.
        if (key === noEquipmentGroupKey) return l10n.rowTitleNoEquipmentRequired;
        return lookupName(equipmentList, mappedTitle, languageCode) ?? '';
      case 'focus':
        return lookupName(focusList, mappedTitle, languageCode) ?? '';
      case 'training':
        return lookupName(categories, mappedTitle, languageCode) ?? '';
      case 'level':
      case 'goal':
      case 'overview':
        return mappedTitle;
    }
  },
} as const;

function sortWorkoutsByTrainingType(newest: readonly Workout[]): Map<string, Workout[]> {
  return groupBy(newest, (workout) => workout.workoutCategory);
}

function sortWorkoutsByLevel(newest: readonly Workout[]): Map<string, Workout[]> {
  return groupByFixedKeys(SkillLevel.values, newest, (workout) => workout.level);
}

function sortWorkoutsByFocus(newest: readonly Workout[]): Map<string, Workout[]> {
  return groupBy(newest, (workout) => workout.focus);
}

function sortWorkoutsByDuration(newest: readonly Workout[]): Map<string, Workout[]> {
  // Grouping first and ordering the few distinct durations gives the same rows as sorting the
  // whole list by duration, at the cost of one sort of the keys.
  const byDuration = groupBy(newest, (workout) => workout.duration);
  const durations = [...byDuration.keys()].sort((a, b) => a - b);
  return new Map(durations.map((duration) => [String(duration), byDuration.get(duration) ?? []]));
}

function sortWorkoutsByEquipment(newest: readonly Workout[]): Map<string, Workout[]> {
  const groups = new Map<string, Workout[]>();
  for (const workout of newest) {
    if (workout.equipment.every((item) => item.optional)) {
      addToGroup(groups, noEquipmentGroupKey, workout);
    } else {
      // An id listed twice still puts the workout into its group once.
      for (const id of new Set(workout.equipment.map((item) => item.equipment))) {
        addToGroup(groups, id, workout);
      }
    }
  }
  return groups;
}

function sortWorkoutsByTrainingGoal(newest: readonly Workout[]): Map<string, Workout[]> {
  return groupByFixedKeys(TrainingGoal.values, newest, (workout) => workout.trainingGoal);
}

function recommendedClassesOrWorkoutsTrainingGoalsMap(
  l10n: AppLocalizations,
): ReadonlyMap<TrainingGoal, GoalTitles> {
  return new Map<TrainingGoal, GoalTitles>([
    [
      'weightloss',
      {
        classes: l10n.rowTitleClassesForWeightloss,
        workouts: l10n.rowTitleWorkoutsForWeightloss,
      },
    ],
    [
      'strengthening',
      {
        classes: l10n.rowTitleClassesForStrengthening,
        workouts: l10n.rowTitleWorkoutsForStrengthening,
      },
    ],
    [
      'toning',
      { classes: l10n.rowTitleClassesForToning, workouts: l10n.rowTitleWorkoutsForToning },
    ],
    [
      'mobilization',
      {
        classes: l10n.rowTitleClassesForMobilization,
        workouts: l10n.rowTitleWorkoutsForMobilization,
      },
    ],
  ]);
}

function goalTitle(
  l10n: AppLocalizations,
  trainingGoals: ReadonlySet<TrainingGoal>,
  position: number,
  isClasses: boolean,
): string {
  const goal = setAt(trainingGoals, position);
  const titles =
    goal === undefined ? undefined : recommendedClassesOrWorkoutsTrainingGoalsMap(l10n).get(goal);
  if (!titles) return '';
  return isClasses ? titles.classes : titles.workouts;
}

function recommendedClassOrWorkoutFirstTrainingGoalTitle(
  l10n: AppLocalizations,
  trainingGoals: ReadonlySet<TrainingGoal>,
  isClasses: boolean,
): string {
  return goalTitle(l10n, trainingGoals, 0, isClasses);
}

function recommendedClassOrWorkoutSecondTrainingGoalTitle(
  l10n: AppLocalizations,
  trainingGoals: ReadonlySet<TrainingGoal>,
  isClasses: boolean,
): string {
  return goalTitle(l10n, trainingGoals, 1, isClasses);
}

/** The rows of the user's first and second training goal with their titles. */
function trainingGoalRowTitles<Row extends string>(
  l10n: AppLocalizations,
  trainingGoals: ReadonlySet<TrainingGoal>,
  isClasses: boolean,
  [firstRow, secondRow]: readonly [Row, Row],
): [Row, string][] {
  return [
    [firstRow, recommendedClassOrWorkoutFirstTrainingGoalTitle(l10n, trainingGoals, isClasses)],
    [secondRow, recommendedClassOrWorkoutSecondTrainingGoalTitle(l10n, trainingGoals, isClasses)],
  ];
}

function workoutRowTitleMap(
  l10n: AppLocalizations,
  trainingGoals: ReadonlySet<TrainingGoal>,
): ReadonlyMap<HomeWorkoutRowTitle, string> {
  return new Map<HomeWorkoutRowTitle, string>([
    ['featuredContent', l10n.rowTitleNewReleasesClasses],
    ...trainingGoalRowTitles(l10n, trainingGoals, true, [
      'firstTrainingGoalClasses',
      'secondTrainingGoalClasses',
    ]),
    ...trainingGoalRowTitles(l10n, trainingGoals, false, [
      'firstTrainingGoalWorkouts',
      'secondTrainingGoalWorkouts',
    ]),
  ]);
}

function overviewWorkoutRowTitleMap(
  l10n: AppLocalizations,
  isClasses: boolean,
  trainingGoals: ReadonlySet<TrainingGoal>,
): ReadonlyMap<OverviewWorkoutRowTitle, string> {
  return new Map<OverviewWorkoutRowTitle, string>([
    ['newWorkouts', isClasses ? l10n.rowTitleNewReleasesClasses : l10n.rowTitleNewReleasesWorkouts],
    ['classicWorkouts', l10n.rowTitleClassics],
    ...trainingGoalRowTitles(l10n, trainingGoals, isClasses, [
      'firstTrainingGoalWorkouts',
      'secondTrainingGoalWorkouts',
    ]),
  ]);
}

function searchResultWorkoutRowTitleMap(
  l10n: AppLocalizations,
): ReadonlyMap<SearchWorkoutRowTitle, string> {
  return new Map<SearchWorkoutRowTitle, string>([
    ['topClassesSearchResults', l10n.rowTitleTopClassesSearchResults],
    ['topWorkoutsSearchResults', l10n.rowTitleTopWorkoutsSearchResults],
  ]);
}

function filteredWorkoutRowTitleMap(l10n: AppLocalizations): ReadonlyMap<string, string> {
  return new Map<string, string>([
    ['beginner', l10n.rowTitleLevelBeginner],
    ['advanced', l10n.rowTitleLevelAdvanced],
    ['pro', l10n.rowTitleLevelPro],
    ['weightloss', l10n.rowTitleGoalWeightloss],
    ['strengthening', l10n.rowTitleGoalStrengthening],
    ['toning', l10n.rowTitleGoalToning],
    ['mobilization', l10n.rowTitleGoalMobilization],
  ]);
}
