// The arguments of the main screen's route; the record itself is built by the shell's launch moves.
import type { MainPageArguments } from '../../../app/presentation/navigation/MainPageArguments';

export { MainPageArguments } from '../../../app/presentation/navigation/MainPageArguments';

/** The two flags of the main screen; a missing record or value counts as false. */
export interface MainPageFlags {
  readonly isEmailVerificationRequired: boolean;
  readonly isCurrentTermsAcceptanceRequired: boolean;
}

function flagsOf(value: unknown): Partial<MainPageArguments> | undefined {
  return typeof value === 'object' && value !== null
    ? (value as Partial<MainPageArguments>)
    : undefined;
}

/**
 * The main screen's flags: from the arguments of the enclosing top-level route when it has any,
 * else from the nested route's own.
 */
export function mainPageFlagsOf(rootArguments: unknown, nestedArguments: unknown): MainPageFlags {
  const source = flagsOf(rootArguments) ?? flagsOf(nestedArguments);
  return {
    isEmailVerificationRequired: source?.isEmailVerificationRequired === true,
    isCurrentTermsAcceptanceRequired: source?.isCurrentTermsAcceptanceRequired === true,
  };
}
