/*
 * Checks the message parts through the composed catalogues and directly. The first test builds
 * fresh catalogues and looks up keys on them, the second compares the raw parts area by area, and
 * the third covers the cached lookup.
 */
import * as parts from '../parts';
import { AppLocalizationsDe, AppLocalizationsEn, appLocalizationsFor } from '../AppLocalizations';

describe('AppLocalizations', () => {
  it('composes every area in both languages with a text for every message', () => {
    const en = new AppLocalizationsEn();
    const de = new AppLocalizationsDe();
    // The English keys stand for both languages here; the next test establishes that German has
    // the same set.
    const keys = Object.values(parts).flatMap((part) => Object.keys(part.en));
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      expect(en).toHaveProperty(key);
      expect(de).toHaveProperty(key);
    }
    expect(en.pageNotYetAvailable).toBe('This page is not available yet.');
    expect(de.pageNotYetAvailable).toBe('Diese Seite ist noch nicht verfügbar.');
  });

  it('keeps message keys unique across areas and gives both languages the same keys', () => {
    const seen = new Set<string>();
    for (const [area, part] of Object.entries(parts)) {
      const enKeys = Object.keys(part.en).sort();
      // Sorting makes declaration order irrelevant, and the area on both sides puts its name into
      // the failure output.
      expect({ area, keys: Object.keys(part.de).sort() }).toEqual({ area, keys: enKeys });
      for (const key of enKeys) {
        expect({ area, key, duplicate: seen.has(key) }).toEqual({ area, key, duplicate: false });
        seen.add(key);
      }
    }
  });

  it('tells the catalogues apart by type and language and builds each once', () => {
    expect(appLocalizationsFor('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(appLocalizationsFor('de')).toBeInstanceOf(AppLocalizationsDe);
    expect(appLocalizationsFor('de').localeName).toBe('de');
    // toBe compares identity, so an equal but newly built catalogue would fail.
    expect(appLocalizationsFor('en')).toBe(appLocalizationsFor('en'));
  });
});
