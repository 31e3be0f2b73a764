// Catalogue records for the list tests, built through their readers as the catalogue reads them.
import { Equipment } from '../../../../equipment/domain/Equipment';
import type { JsonObject } from '../../../../common/json';
import { Trainer } from '../../../../workout/domain/Trainer';
import { Workout } from '../../../../workout/domain/Workout';
import { WorkoutCategory } from '../../../../workout/domain/WorkoutCategory';
import { WorkoutFocus } from '../../../../workout/domain/WorkoutFocus';
import { workoutJson } from '../../../../workout/domain/__tests__/fixtures';

/**
 * Keys are language codes and values the name shown in that language.
 */
type Names = Readonly<Record<string, string>>;

/**
 * Wraps each name into a details entry, so { en: 'Legs' } with extra { description: '' } becomes {
 * en: { name: 'Legs', description: '' } }. The extra fields are the same for each language and are
 * spread after the name, so a `name` in them would win.
 */
function namesJson(names: Names, extra: JsonObject = {}): JsonObject {
  return Object.fromEntries(
    Object.entries(names).map(([language, name]) => [language, { name, ...extra }]),
  );
}

/** A workout document: `languages` gives its details entries in order. */
export function entryJson(
  id: string,
  change: JsonObject = {},
  languages: readonly string[] = ['de', 'en'],
): JsonObject {
  // Entries are inserted in the order of `languages`, which lets a test choose which language
  // comes first. A language listed twice leaves one entry, and an empty list leaves no details.
  const details = Object.fromEntries(
    languages.map((language) => [
      language,
      {
        name: `${id} ${language}`,
        description: '',
        portraitCover: null,
        landscapeCover: null,
        videoId: `${id}-video`,
      },
    ]),
  );
  // `change` is spread last and replaces whole top-level fields: passing `details` drops the
  // entries built from `languages` instead of merging with them.
  return workoutJson({
    id,
    details,
    availability: { startDate: 1_600_000_000_000, endDate: null },
    ...change,
  });
}

export function entry(
  id: string,
  change: JsonObject = {},
  languages: readonly string[] = ['de', 'en'],
): Workout {
  return Workout.fromJson(entryJson(id, change, languages));
}

/**
 * Without names a trainer is named by its id in both German and English, while equipment,
 * categories and focuses default to English only. Tests that depend on a missing translation
 * should pass `names` themselves.
 */
export function trainerJson(id: string, names: Names = { de: id, en: id }): JsonObject {
  return {
    id,
    hideProfile: null,
    details: namesJson(names, { description: null, quote: null, image: null }),
    webPresence: [],
    status: 'active',
  };
}

/**
 * An omitted `names` is handed on as undefined, which makes the default of `trainerJson` apply;
 * the other record builders below rely on the same rule.
 */
export function trainer(id: string, names?: Names): Trainer {
  return Trainer.fromJson(trainerJson(id, names));
}

export function equipmentJson(id: string, names: Names = { en: id }): JsonObject {
  return {
    id,
    details: namesJson(names, { description: '' }),
    type: 'accessory',
    optional: false,
    status: 'active',
  };
}

export function equipmentRecord(id: string, names?: Names): Equipment {
  return Equipment.fromJson(equipmentJson(id, names));
}

export function categoryJson(id: string, names: Names = { en: id }): JsonObject {
  return { id, details: namesJson(names) };
}

export function category(id: string, names?: Names): WorkoutCategory {
  return WorkoutCategory.fromJson(categoryJson(id, names));
}

export function focusJson(id: string, names: Names = { en: id }): JsonObject {
  return { id, details: namesJson(names) };
}

export function focus(id: string, names?: Names): WorkoutFocus {
  return WorkoutFocus.fromJson(focusJson(id, names));
}

/** The ids of records, for compact expectations. */
export function idsOf(records: readonly { readonly id: string }[] | undefined): string[] {
  // Undefined records give an empty list, so an expectation on ids alone can't tell a missing list
  // from an empty one.
  return (records ?? []).map((record) => record.id);
}
