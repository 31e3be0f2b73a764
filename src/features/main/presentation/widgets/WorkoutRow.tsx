/*
 * Shows workouts as a strip of tiles by giving HorizontalTileRow the list and two callbacks, one
 * for the key and one for the tile of a workout. Each tile's cover, free-class badge and
 * accessible name are worked out from its workout, and a press hands that workout to onTap.
 */
import { useTr } from '../../../../integrations/localization';
import type { Workout } from '../../../workout/domain/Workout';
import { HorizontalTileRow } from './HorizontalTileRow';
import { accessibleName, isFreeClass, workoutCover } from './tileContent';
import { WorkoutAndTrainerRowItem } from './WorkoutAndTrainerRowItem';

export interface WorkoutRowProps {
  readonly title: string;
  readonly workouts: readonly Workout[];
  /**
   * Goes to the strip, the cover choice and the tile alike; they must agree, or a cover would not
   * suit its tile's shape.
   */
  readonly isLandscape: boolean;
  readonly onTap: (workout: Workout) => void;
  readonly testID?: string;
}

/** A titled row of workout tiles that scrolls sideways, one tile per workout in list order. */
export function WorkoutRow({
  title,
  workouts,
  isLandscape,
  onTap,
  testID = 'workoutRow',
}: WorkoutRowProps) {
  const tr = useTr();
  return (
    <HorizontalTileRow
      testID={testID}
      title={title}
      items={workouts}
      isLandscape={isLandscape}
      keyOf={(workout) => workout.id}
      renderTile={(workout) => (
        <WorkoutAndTrainerRowItem
          testID={`workoutTile.${workout.id}`}
          accessibilityLabel={accessibleName(workout.details, tr.localeName)}
          image={workoutCover(workout, isLandscape)}
          isFreeClass={isFreeClass(workout)}
          fillsParent={false}
          isLandscape={isLandscape}
          onTap={() => onTap(workout)}
        />
      )}
    />
  );
}
