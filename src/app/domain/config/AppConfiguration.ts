// The fixed settings of a build, read from the flavour's configuration file.
import { number, object, parse, pipe, string, transform, type ZodMiniType } from '../../../lib/zod';

import { Data, field } from '../../../lib/values';

/** The video platform's account and the player's policy key. */
export class BrightcoveConfiguration extends Data('BrightcoveConfiguration', {
  accountId: field<string>(),
  policy: field<string>(),
}) {}

/** The delay after an account's creation before the main screen asks for e-mail verification. */
export class AuthenticationConfiguration extends Data('AuthenticationConfiguration', {
  emailVerificationDelayMillis: field<number>(),
}) {}

/** The support desk's address and ids. */
export class ZendeskConfiguration extends Data('ZendeskConfiguration', {
  url: field<string>(),
  appId: field<string>(),
  clientId: field<string>(),
}) {}

/** The age after which a saved resume position is dropped. */
export class WorkoutVideoPositionConfiguration extends Data('WorkoutVideoPositionConfiguration', {
  maxSavedWorkoutVideoPositionPeriodMillis: field<number>(),
}) {}

/** The content API. */
export class AppApiConfiguration extends Data('AppApiConfiguration', {
  apiEndpointUrl: field<string>(),
}) {}

/** The JSON form of `AppConfiguration`, keys in the record's order. */
export interface AppConfigurationJson {
  brightcove: { accountId: string; policy: string };
  authenticationConfiguration: { emailVerificationDelayMillis: number };
  zendeskConfiguration: { url: string; appId: string; clientId: string };
  workoutVideoPositionConfiguration: { maxSavedWorkoutVideoPositionPeriodMillis: number };
  appApiConfiguration: { apiEndpointUrl: string };
}

/** The configuration of a build flavour. */
export class AppConfiguration extends Data('AppConfiguration', {
  brightcove: field<BrightcoveConfiguration>(),
  authenticationConfiguration: field<AuthenticationConfiguration>(),
  zendeskConfiguration: field<ZendeskConfiguration>(),
  workoutVideoPositionConfiguration: field<WorkoutVideoPositionConfiguration>(),
  appApiConfiguration: field<AppApiConfiguration>(),
}) {
  /** Reader: every key is required and of its type; unknown keys are ignored. */
  static get schema(): ZodMiniType<AppConfiguration, unknown> {
    return appConfigurationSchema;
  }

  /** Reads the record; any misfit fails the whole record. */
  static fromJson(json: unknown): AppConfiguration {
    return parse(appConfigurationSchema, json);
  }

  toJson(): AppConfigurationJson {
    return {
      brightcove: {
        accountId: this.brightcove.accountId,
        policy: this.brightcove.policy,
      },
      authenticationConfiguration: {
        emailVerificationDelayMillis: this.authenticationConfiguration.emailVerificationDelayMillis,
      },
      zendeskConfiguration: {
        url: this.zendeskConfiguration.url,
        appId: this.zendeskConfiguration.appId,
        clientId: this.zendeskConfiguration.clientId,
      },
      workoutVideoPositionConfiguration: {
        maxSavedWorkoutVideoPositionPeriodMillis:
          this.workoutVideoPositionConfiguration.maxSavedWorkoutVideoPositionPeriodMillis,
      },
      appApiConfiguration: {
        apiEndpointUrl: this.appApiConfiguration.apiEndpointUrl,
      },
    };
  }
}

// Time limits may be written as integers or decimals; both read as the same number.
const millis = number();

/** Reader of `AppConfiguration`. */
export const appConfigurationSchema: ZodMiniType<AppConfiguration, unknown> = pipe(
  object({
    brightcove: pipe(
      object({ accountId: string(), policy: string() }),
      transform((json) => new BrightcoveConfiguration(json)),
    ),
    authenticationConfiguration: pipe(
      object({ emailVerificationDelayMillis: millis }),
      transform((json) => new AuthenticationConfiguration(json)),
    ),
    zendeskConfiguration: pipe(
      object({ url: string(), appId: string(), clientId: string() }),
      transform((json) => new ZendeskConfiguration(json)),
    ),
    workoutVideoPositionConfiguration: pipe(
      object({ maxSavedWorkoutVideoPositionPeriodMillis: millis }),
      transform((json) => new WorkoutVideoPositionConfiguration(json)),
    ),
    appApiConfiguration: pipe(
      object({ apiEndpointUrl: string() }),
      transform((json) => new AppApiConfiguration(json)),
    ),
  }),
  transform((json) => new AppConfiguration(json)),
);
