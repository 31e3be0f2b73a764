// Records and rendering helpers for the tests of the shared rows and controls.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LocalizationsProvider } from '../../../../../integrations/localization';
import { ImageFile } from '../../../../common/ImageFile';
import { Trainer, TrainerDetails } from '../../../../workout/domain/Trainer';
import { WorkoutDetails } from '../../../../workout/domain/Workout';

export { equipment, workout } from '../../../../workout/domain/__tests__/fixtures';

/** Renders the view below the catalogue of the language. */
export function renderIn(ui: ReactElement, locale: 'en' | 'de' = 'en') {
  // Each call mounts its own provider around the view, in English unless the test names another
  // language.
  return render(<LocalizationsProvider locale={locale}>{ui}</LocalizationsProvider>);
}

/**
 * Derives the address and the path from one name, so a test can tell images apart by it:
 * image('a') has the path covers/a.jpg.
 */
export function image(name: string): ImageFile {
  return new ImageFile({ url: `https://img.test/${name}.jpg`, path: `covers/${name}.jpg` });
}

/** Workout texts of one language; covers only where given. */
export function details(
  name: string,
  covers: { portrait?: string; landscape?: string } = {},
  description = `About ${name}`,
): WorkoutDetails {
  // The video id follows from the name, so two records with the same name share one video. An
  // empty cover name counts as no cover.
  return new WorkoutDetails({
    name,
    description,
    portraitCover: covers.portrait ? image(covers.portrait) : undefined,
    landscapeCover: covers.landscape ? image(covers.landscape) : undefined,
    videoId: `video-${name}`,
  });
}

/**
 * The details map keeps the order of the pairs, which matters because the row tiles show the first
 * stored entry. A repeated language keeps its first place but takes the later value.
 */
export function trainer(
  id: string,
  entries: [string, { name: string; image?: string }][],
  hideProfile?: boolean,
): Trainer {
  return new Trainer({
    id,
    hideProfile,
    details: new Map(
      entries.map(([language, entry]) => [
        language,
        new TrainerDetails({
          name: entry.name,
          image: entry.image ? image(entry.image) : undefined,
        }),
      ]),
    ),
    webPresence: [],
    status: 'active',
  });
}
