import type { AppLocalizations } from '../../../../l10n/AppLocalizations';

/**
 * The name of a training goal or content language code as the profile lists it; a key without
 * a name gives the empty text.
 */
export function profileEntryName(key: string, tr: AppLocalizations): string {
  switch (key) {
    case 'weightloss':
      return tr.profileGoalWeightloss;
    case 'strengthening':
      return tr.profileGoalStrengthening;
    case 'toning':
      return tr.profileGoalToning;
    case 'mobilization':
      return tr.profileGoalMobilization;
    case 'en':
      return 'English';
    case 'de':
      return 'Deutsch';
    default:
      return '';
  }
}

/** The names of the keys, in their order, joined with ", ". */
export function profileEntryNames(keys: Iterable<string>, tr: AppLocalizations): string {
  return Array.from(keys, (key) => profileEntryName(key, tr)).join(', ');
}
