/*
 * Turns onboarding events into new states and, on the goals step, into one saved user profile.
 * Synchronous handlers copy the current state with a few changes and emit it, and most also clear
 * an earlier failure. Completing the goals step runs longer: it reads the stored profile, merges
 * the answers in, then saves with a time limit. The state carries the progress of that run through
 * its submitting, failed and completed flags, and read errors, timeouts and save errors share one
 * failure path.
 */
import type { RemoteConfigService } from '../../../../app/domain/remoteConfig/RemoteConfigService';
import { PersistedBloc } from '../../../../lib/bloc';
import { createLogger, type Logger } from '../../../../lib/logger';
import { assertNever, textForm } from '../../../../lib/values';
import type { AuthenticationService } from '../../../auth/application/AuthenticationService';
import { AcceptanceDate } from '../../domain/profile/AcceptanceDate';
import { DoubleOptIn } from '../../domain/profile/DoubleOptIn';
import type { Gender } from '../../domain/profile/Gender';
import type { TrainingGoal } from '../../domain/profile/TrainingGoal';
import { TrainingLevel } from '../../domain/profile/TrainingLevel';
import { TrainingLevelEntry } from '../../domain/profile/TrainingLevelEntry';
import { TrainingProfile } from '../../domain/profile/TrainingProfile';
import type { User } from '../../domain/User';
import { UserProfile } from '../../domain/UserProfile';
import type { UserService } from '../../domain/UserService';
import { OnboardingEvent } from './OnboardingEvent';
import { onboardingStateFromJson, onboardingStateToJson, OnboardingState } from './OnboardingState';

export { OnboardingEvent } from './OnboardingEvent';
export { OnboardingScreen } from './OnboardingScreen';
export { OnboardingState } from './OnboardingState';

/** How long the completion waits for the profile to be saved before it reports a failure. */
export const onboardingSaveTimeoutMillis = 10_000;

/** The version recorded for a legal document the remote configuration does not name. */
const unknownDocumentVersion = '?';

const logger: Logger = createLogger('OnboardingBloc');

/**
 * Holds a failed save as a plain value, so it can be raced and awaited without throwing.
 */
type SaveOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * The controller of the two-step onboarding, alive for the whole run and persisted under
 * "OnboardingBloc". Completing the goals step writes the answers into the signed-in user's
 * profile, with the acceptance of the current legal documents where the profile holds none.
 */
export class OnboardingBloc extends PersistedBloc<OnboardingEvent, OnboardingState> {
  static readonly typeName = 'OnboardingBloc';

  /** The stored form of a state. */
  static toJson(state: OnboardingState): ReturnType<typeof onboardingStateToJson> {
    return onboardingStateToJson(state);
  }

  /** The state of a stored form, or none when it cannot be read (logged). */
  static fromJson(json: unknown): OnboardingState | undefined {
    try {
      return onboardingStateFromJson(json);
    } catch (error) {
      logger.error(`Failed to parse OnboardingState from JSON: ${textForm(error)}`);
      return undefined;
    }
  }

  /**
   * The clock is a parameter, so a caller can pass a fixed one and get predictable dates in the
   * saved profile.
   */
  constructor(
    private readonly remoteConfigService: RemoteConfigService,
    private readonly authenticationService: AuthenticationService,
    private readonly userService: UserService,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(OnboardingState.initial(), {
      storageKey: 'OnboardingBloc',
      // A stored form that cannot be read starts the onboarding from the beginning instead of
      // failing the construction.
      fromJson: (json) => OnboardingBloc.fromJson(json) ?? OnboardingState.initial(),
      toJson: (state) => OnboardingBloc.toJson(state),
    });
    // The handler's result is returned in each case, so the promise of the asynchronous
    // next-button handler is handed on and not lost.
    this.on((event) => {
      switch (event.type) {
        case 'genderChanged':
          return this._onGenderChanged(event.gender);
        case 'trainingGoalSelectionChanged':
          return this._onTrainingGoalSelectionChanged(event.trainingGoal);
        case 'localeChanged':
          return this._onLocaleChanged(event.locale);
        case 'emailMarketingAccepted':
          return this._onEmailMarketingAccepted(event.isAccepted);
        case 'backButtonClicked':
          return this._onBackButtonClicked();
        case 'skipButtonClicked':
          return this._onSkipButtonClicked();
        case 'nextButtonClicked':
          return this._onNextButtonClicked();
        case 'onboardingPopped':
          return this._onOnboardingPopped();
        case 'navigatedToOnboarding':
          return this._onNavigatedToOnboarding();
        default:
          // With each event type handled above, the event has type never here; a type added to the
          // union without a case stops compiling.
          return assertNever(event);
      }
    });
  }

  /**
   * Builds on the state at the moment of the call. After an await, changes emitted in the meantime
   * are therefore kept.
   */
  private emitChanged(changes: Parameters<OnboardingState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }

  private _onGenderChanged(gender: Gender): void {
    this.emitChanged({ gender, isNextButtonEnabled: true, hasOnboardingFailed: false });
  }

  private _onTrainingGoalSelectionChanged(trainingGoal: TrainingGoal): void {
    // Works on a copy, because the set still belongs to the current state. Choosing a goal again
    // removes it: {toning} with 'toning' becomes empty, with 'mobilization' it holds both.
    const trainingGoals = new Set(this.state.trainingGoals);
    if (trainingGoals.has(trainingGoal)) trainingGoals.delete(trainingGoal);
    else trainingGoals.add(trainingGoal);
    // Two steps, because the count must be judged on the new selection; this.state still holds the
    // old one here. Only the finished state is emitted.
    const next = this.state.copyWith({ trainingGoals, hasOnboardingFailed: false });
    this.emit(next.copyWith({ isNextButtonEnabled: next.isTrainingGoalCountValid }));
  }

  private _onLocaleChanged(locale: string): void {
    this.emitChanged({ locale, hasOnboardingFailed: false });
  }

  private _onEmailMarketingAccepted(isAccepted: boolean): void {
    this.emitChanged({ isEmailMarketingAccepted: isAccepted, hasOnboardingFailed: false });
  }

  private _onBackButtonClicked(): void {
    // The event has no effect outside the goals step.
    if (this.state.onboardingScreen !== 'trainingGoals') return;
    // After a skip the gender is 'unknown', so coming back disables the next button until a gender
    // is chosen. A gender chosen earlier keeps it enabled.
    this.emitChanged({
      onboardingScreen: 'gender',
      isNextButtonEnabled: this.state.gender !== 'unknown',
      hasOnboardingFailed: false,
    });
  }

  private _onSkipButtonClicked(): void {
    if (this.state.onboardingScreen !== 'gender') return;
    // Skipping also overwrites a gender chosen before with 'unknown'. The goals may date from an
    // earlier visit to that step, so the button follows their count instead of being simply
    // disabled.
    this.emitChanged({
      onboardingScreen: 'trainingGoals',
      gender: 'unknown',
      isNextButtonEnabled: this.state.isTrainingGoalCountValid,
      hasOnboardingFailed: false,
    });
  }

  private async _onNextButtonClicked(): Promise<void> {
    if (this.state.onboardingScreen === 'gender') {
      this.emitChanged({
        onboardingScreen: 'trainingGoals',
        isNextButtonEnabled: this.state.isTrainingGoalCountValid,
        hasOnboardingFailed: false,
      });
      return;
    }
    // On the goals step, a click without a signed-in user leaves the state as it is.
    const user = this.authenticationService.currentUser;
    if (user) await this._completeOnboarding(user);
  }

  private _onNavigatedToOnboarding(): void {
    this.emitChanged({ isSubmitting: false });
  }

  private _onOnboardingPopped(): void {
    // Discards all answers and marks the state as submitting; the handler for
    // navigatedToOnboarding clears that mark again.
    this.emit(OnboardingState.initial().copyWith({ isSubmitting: true }));
  }

  private async _completeOnboarding(user: User): Promise<void> {
    // Emitted before the first await, so the submitting state shows while the profile is still
    // being read.
    this.emitChanged({ isSubmitting: true, hasOnboardingFailed: false });
    let profile: UserProfile;
    try {
      profile = await this.profileToSave(user);
    } catch (error) {
      // Without the stored profile nothing can be saved: the user may try again.
      this.failed('Failed to read the profile for the onboarding', error);
      return;
    }
    // Both outcomes are turned into values, so this promise does not reject when the save fails.
    // The race below cannot throw for that reason, and a failure arriving after the timeout is
    // still handled.
    const save: Promise<SaveOutcome> = this.userService.saveUserProfile(profile).then(
      () => ({ ok: true }),
      (error: unknown) => ({ ok: false, error }),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), onboardingSaveTimeoutMillis);
    });
    // Whichever settles first decides. A save done after 3,000 ms is applied directly. One done
    // after 12,000 ms is first reported as failed at 10,000 ms and then marks the onboarding as
    // completed.
    const first = await Promise.race([save, timeout]);
    // When the save wins, the timer would otherwise stay pending for the rest of the ten seconds.
    clearTimeout(timer);
    if (first === 'timeout') {
      this.failed(`Saving the profile took longer than ${onboardingSaveTimeoutMillis} ms`);
      // The save goes on; its outcome still counts when it comes.
      this.applySaveOutcome(await save);
    } else {
      this.applySaveOutcome(first);
    }
  }

  private applySaveOutcome(outcome: SaveOutcome): void {
    // Clearing the failure flag matters for a late success, since the timeout has already set it.
    if (outcome.ok) this.emitChanged({ isOnboardingCompleted: true, hasOnboardingFailed: false });
    else this.failed('Failed to save the profile of the onboarding', outcome.error);
  }

  /**
   * Ends the submission as well as reporting the failure, so the state no longer counts as
   * submitting.
   */
  private failed(message: string, ...values: unknown[]): void {
    logger.error(message, ...values);
    this.emitChanged({ isSubmitting: false, hasOnboardingFailed: true });
  }

  /** The stored profile with the answers, or a new one; acceptances already stored stay. */
  private async profileToSave(user: User): Promise<UserProfile> {
    // Taken before the read, so the new acceptances and the marketing consent share one time,
    // however long the read takes.
    const acceptanceTime = this.now();
    const legal = this.remoteConfigService.legal;
    const privacyVersion = legal?.privacy?.version ?? unknownDocumentVersion;
    const termsVersion = legal?.terms?.version ?? unknownDocumentVersion;

    const result = await this.userService.getUserProfile();
    // Throwing turns an unsuccessful result into the same failure as a rejected call, and the
    // caller's catch handles both. A successful result without a value means that no profile is
    // stored yet.
    if (!result.ok) throw result.error;
    const stored = result.value;

    // Read after the await, so these are the answers as they stand once the stored profile has
    // arrived.
    const { trainingGoals, gender, locale, isEmailMarketingAccepted } = this.state;
    // One entry holds all the chosen goals, each at 'beginner'.
    const entry = new TrainingLevelEntry({
      trainingLevels: [...trainingGoals].map(
        (trainingGoal) => new TrainingLevel({ trainingGoal, level: 'beginner' }),
      ),
      date: this.now(),
    });
    const storedTraining = stored?.trainingProfile;
    // The new entry is added behind the stored ones, so two stored entries become three and the
    // history stays. Without a stored training profile the entry is the only one and the other
    // lists are empty.
    const trainingProfile = new TrainingProfile({
      trainingLevels: [...(storedTraining?.trainingLevels ?? []), entry],
      trainingFrequency: [...(storedTraining?.trainingFrequency ?? [])],
      trainingDays: [...(storedTraining?.trainingDays ?? [])],
      equipment: [...(storedTraining?.equipment ?? [])],
    });
    const privacyPolicyAcceptance =
      stored?.privacyPolicyAcceptance ??
      new AcceptanceDate({ documentVersion: privacyVersion, date: acceptanceTime });
    // A stored acceptance keeps its version as well: with '3' stored and '4' configured, '3'
    // remains.
    const termsAcceptance =
      stored?.termsAcceptance ??
      new AcceptanceDate({ documentVersion: termsVersion, date: acceptanceTime });

    // For an existing profile only these four fields change. Name, e-mail address, locale and
    // marketing consent keep their stored values; the locale and marketing choice held in the
    // state go only into a new profile.
    if (stored) {
      return stored.copyWith({ privacyPolicyAcceptance, termsAcceptance, gender, trainingProfile });
    }
    // Built when nothing is stored. A marketing consent starts without a confirmation date, and a
    // refused one is recorded as no consent at all.
    return new UserProfile({
      id: user.id,
      firstname: '',
      lastname: '',
      email: user.email,
      locale: [locale],
      privacyPolicyAcceptance,
      termsAcceptance,
      emailMarketingAcceptance: isEmailMarketingAccepted
        ? new DoubleOptIn({ acceptanceDate: acceptanceTime, confirmationDate: undefined })
        : undefined,
      gender,
      trainingProfile,
    });
  }
}
