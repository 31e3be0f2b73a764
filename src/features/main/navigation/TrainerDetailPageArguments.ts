import type { Trainer } from '../../workout/domain/Trainer';

/** The arguments of the trainer detail route. Handed over as they are: the trainer by reference. */
export interface TrainerDetailPageArguments {
  /** The trainer to show. */
  readonly trainer: Trainer;
}

export function TrainerDetailPageArguments(trainer: Trainer): TrainerDetailPageArguments {
  return Object.freeze({ trainer });
}
