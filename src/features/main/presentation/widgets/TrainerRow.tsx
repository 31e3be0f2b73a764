/*
 * Shows trainers as a strip of landscape tiles by giving HorizontalTileRow the list and two
 * callbacks, one for the key and one for the tile of a trainer. The tiles are not marked as free
 * classes, and a press hands the whole Trainer object to onTap.
 */
import { useTr } from '../../../../integrations/localization';
import type { Trainer } from '../../../workout/domain/Trainer';
import { HorizontalTileRow } from './HorizontalTileRow';
import { accessibleName, trainerImage } from './tileContent';
import { WorkoutAndTrainerRowItem } from './WorkoutAndTrainerRowItem';

export interface TrainerRowProps {
  readonly title: string;
  readonly trainers: readonly Trainer[];
  readonly onTap: (trainer: Trainer) => void;
  readonly testID?: string;
}

/** A titled row of landscape trainer tiles that scrolls sideways. */
export function TrainerRow({ title, trainers, onTap, testID = 'trainerRow' }: TrainerRowProps) {
  // Its localeName goes to accessibleName with the trainer's details, so a tile is named for the
  // app's language.
  const tr = useTr();
  return (
    <HorizontalTileRow
      testID={testID}
      title={title}
      items={trainers}
      isLandscape
      keyOf={(trainer) => trainer.id}
      renderTile={(trainer) => (
        <WorkoutAndTrainerRowItem
          testID={`trainerTile.${trainer.id}`}
          accessibilityLabel={accessibleName(trainer.details, tr.localeName)}
          image={trainerImage(trainer)}
          isFreeClass={false}
          fillsParent={false}
          isLandscape
          onTap={() => onTap(trainer)}
        />
      )}
    />
  );
}
