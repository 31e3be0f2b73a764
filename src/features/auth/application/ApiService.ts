import type { AppConfiguration } from '../../../app/domain/config/AppConfiguration';
import type { RemoteConfigService } from '../../../app/domain/remoteConfig/RemoteConfigService';
import type { Logger } from '../../../lib/logger';
import { failure, success, type Result } from '../../../lib/result';
import { textForm } from '../../../lib/values';
import type { Auth } from '../../../platform/auth/types';
import type { WorkoutAttribute } from '../../workout/domain/WorkoutAttribute';
import type { WorkoutType } from '../../workout/domain/WorkoutType';
import { ApiContentResponse } from '../domain/ApiContentResponse';
import { ApiFailure } from '../domain/ApiFailure';

/** The header that carries the recommendation id back with a viewing event. */
export const recommendationIdHeader = 'X-Zentravoxa-Recommendation-Id';

const contentPaths = {
  recommendations: 'content/workout/recommendations',
  search: 'content/workout/search',
  similar: 'content/workout/similar/',
  viewDetails: 'analytics/track/view_details/workout',
  viewPortion: 'analytics/track/view_portion/workout',
} as const;

type Headers = Record<string, string>;
type FormFields = readonly (readonly [string, string])[];

// A scheme, "//", a host part and the rest, without blanks or control characters; every "%"
// starts an escape of two hex digits.
const absoluteUri = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s/?#]+[^\s]*$/;
const brokenEscape = /%(?![0-9A-Fa-f]{2})/;

/**
 * Checks that a text is an absolute URI (also where the platform's `URL` checks little); the
 * text without its query and fragment.
 */
function parseUri(text: string, invalidMessage: string): string {
  // eslint-disable-next-line no-control-regex
  if (!absoluteUri.test(text) || brokenEscape.test(text) || /[\u0000-\u001f\u007f]/.test(text)) {
    throw new Error(invalidMessage);
  }
  try {
    new URL(text);
  } catch {
    throw new Error(invalidMessage);
  }
  return text.split('#')[0].split('?')[0];
}

/** "name=value" with the value encoded as a URI query component, or the bare name without one. */
function queryParameter(name: string, value: string | undefined): string {
  return value === undefined ? name : `${name}=${encodeURIComponent(value)}`;
}

/** The "type" and "attributes" query, in this order. */
function contentQuery(type: string | undefined, attributes: string | undefined): string {
  return `${queryParameter('type', type)}&${queryParameter('attributes', attributes)}`;
}

/** The attribute names, each once in order of first appearance, joined with ","; none for none. */
function attributesValue(attributes: readonly WorkoutAttribute[] | undefined): string | undefined {
  if (attributes === undefined || attributes.length === 0) return undefined;
  return [...new Set(attributes)].join(',');
}

function formComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The fields as an "application/x-www-form-urlencoded" body. */
function formBody(fields: FormFields): string {
  return fields.map(([name, value]) => `${formComponent(name)}=${formComponent(value)}`).join('&');
}

/**
 * A number as decimal text in the shortest form that reads back as the same number; a whole
 * number ends in ".0", and numbers below one millionth are written with an exponent (0.5, 1.0,
 * 1e-7).
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** How long a content API call may take by default before it fails, in milliseconds. */
export const defaultContentApiTimeLimitMillis = 20_000;

/** The client's settings. */
export interface ApiServiceOptions {
  /** How long a content API call may take, answer included, before it fails. */
  readonly contentTimeLimitMillis?: number;
}

/** A content API call that took longer than the client allows. */
export class ApiTimeLimitError extends Error {
  constructor(limitMillis: number) {
    super(`The content API did not answer within ${limitMillis} ms`);
    this.name = 'ApiTimeLimitError';
  }
}

/** The promise's outcome, or the signal's reason once it is aborted first. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Lets go of an answer's body that is not read. */
function discardBody(response: Response): void {
  response.text().catch(() => undefined);
}

/**
 * The client of the content API (recommendations, search, similar workouts, viewing events) and
 * of the user API (account deletion). Every request carries the signed-in user's ID token.
 * No operation lets an error escape: each answers its `ApiFailure` member instead.
 */
export class ApiService {
  constructor(
    private readonly logger: Logger,
    private readonly auth: Auth,
    private readonly remoteConfigService: RemoteConfigService,
    private readonly appConfiguration: AppConfiguration,
    private readonly options: ApiServiceOptions = {},
  ) {}

  /** Recommended classes with the attributes (GET "content/workout/recommendations"). */
  fetchRecommendedWorkouts(
    attributes?: readonly WorkoutAttribute[],
  ): Promise<Result<ApiContentResponse, ApiFailure>> {
    const attributesText = attributesValue(attributes);
    return this.contentRequest(
      ApiFailure.fetchRecommendedWorkoutsFailed(),
      `Unable to fetch recommended workouts with attributes: ${textForm(attributesText)}`,
      async (signal) =>
        this.send('GET', this.contentUrl(contentPaths.recommendations, 'classes', attributesText), {
          signal,
        }),
    );
  }

  /** Workouts and trainers matching the text, of one type or of both (POST "content/workout/search"). */
  search(
    searchText: string,
    options: { workoutType?: WorkoutType } = {},
  ): Promise<Result<ApiContentResponse, ApiFailure>> {
    return this.contentRequest(
      ApiFailure.searchFailed(),
      `Unable to fetch results for search term: ${searchText}`,
      async (signal) =>
        this.send('POST', this.contentUrl(contentPaths.search, options.workoutType, undefined), {
          form: [['query', searchText]],
          signal,
        }),
    );
  }

  /** Workouts similar to one workout, of a type (GET "content/workout/similar/<id>"). */
  fetchSimilarWorkoutsForWorkoutId(
    workoutId: string,
    workoutType: WorkoutType,
  ): Promise<Result<ApiContentResponse, ApiFailure>> {
    return this.contentRequest(
      ApiFailure.fetchSimilarWorkoutsForWorkoutIdFailed(),
      `Unable to fetch similar workouts for workout ID: ${workoutId}`,
      // The id is one path segment: whatever it holds, it cannot change the path or the query.
      async (signal) =>
        this.send(
          'GET',
          this.contentUrl(
            contentPaths.similar + encodeURIComponent(workoutId),
            workoutType,
            undefined,
          ),
          { signal },
        ),
    );
  }

  /** Reports that a workout's details were opened; only status 201 is a success. */
  async trackWorkoutViewDetailsEvent(
    workoutId: string,
    options: { recombeeId?: string } = {},
  ): Promise<Result<void, ApiFailure>> {
    const description = `workout view details event for workout with id ${workoutId} and recombee id: ${textForm(options.recombeeId)}`;
    return this.trackingRequest(
      ApiFailure.trackWorkoutViewDetailsEventFailed(),
      contentPaths.viewDetails,
      options.recombeeId,
      [['workoutId', workoutId]],
      `Workout view details event successfully tracked for workout with id: ${workoutId} and recombee id: ${textForm(options.recombeeId)}`,
      `Unable to track ${description}`,
      (status) => `Unable to track ${description} - status code :${status}`,
    );
  }

  /** Reports the viewed portion (0 to 1) of a workout's video; only status 201 is a success. */
  async trackViewPortionEvent(
    portion: number,
    recombeeId: string | undefined,
    workoutId: string,
  ): Promise<Result<void, ApiFailure>> {
    const portionText = decimalText(portion);
    const description = `view portion event with portion ${portionText} for workout with id ${workoutId} and recombee id: ${textForm(recombeeId)}`;
    return this.trackingRequest(
      ApiFailure.trackViewPortionEventFailed(),
      contentPaths.viewPortion,
      recombeeId,
      [
        ['workoutId', workoutId],
        ['portion', portionText],
      ],
      `View portion event with portion ${portionText} successfully tracked for workout with id: ${workoutId} and recombee id: ${textForm(recombeeId)}`,
      `Unable to track ${description}`,
      (status) => `Unable to track ${description} - status code: ${status}`,
    );
  }

  /**
   * Deletes the signed-in user's account (DELETE at the user API). Only a 2xx answer is a
   * success: any other status means the server kept the account.
   */
  async deleteUserAccount(): Promise<Result<true, ApiFailure>> {
    let response: Response;
    try {
      response = await this.send('DELETE', this.userApiUrl());
    } catch (error) {
      this.logger.error('Unable to delete user account', error);
      return failure(ApiFailure.deleteUserAccountFailed());
    }
    discardBody(response);
    if (response.status >= 200 && response.status < 300) return success(true);
    this.logger.error(`Unable to delete user account - status code: ${response.status}`);
    return failure(ApiFailure.deleteUserAccountFailed());
  }

  /** The content API's address of the path: the configured base, "/" and the path. */
  private appApiEndpointUrl(path: string): string {
    const text = `${this.appConfiguration.appApiConfiguration.apiEndpointUrl}/${path}`;
    return parseUri(text, `Invalid app api endpoint url: "${text}"`);
  }

  /** The user API's address: the remote value "api"'s base, "/" and "user". */
  private userApiUrl(): string {
    const base = this.remoteConfigService.api?.apiEndpointUrl;
    if (base === undefined) throw new Error('Api endpoint not present in remote configuration');
    const text = `${base}/user`;
    return parseUri(text, `Invalid api endpoint url: "${text}"`);
  }

  private contentUrl(
    path: string,
    type: string | undefined,
    attributes: string | undefined,
  ): string {
    return `${this.appApiEndpointUrl(path)}?${contentQuery(type, attributes)}`;
  }

  /** "Authorization: Bearer <ID token>" of the signed-in user, as the client hands it out. */
  private async defaultHeaders(): Promise<Headers> {
    const user = this.auth.currentUser;
    if (user === null) throw new Error('No signed-in user to authorise the request');
    return { Authorization: `Bearer ${await user.getIdToken()}` };
  }

  private async recommendationHeaders(recombeeId: string | undefined): Promise<Headers> {
    return { ...(await this.defaultHeaders()), [recommendationIdHeader]: recombeeId ?? '' };
  }

  /** Sends a request; the default header unless others are given, a form body when fields are. */
  private async send(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    options: { headers?: Headers; form?: FormFields; signal?: AbortSignal } = {},
  ): Promise<Response> {
    const { form, signal } = options;
    const allHeaders: Headers = { ...(options.headers ?? (await this.defaultHeaders())) };
    if (form === undefined) return fetch(url, { method, headers: allHeaders, signal });
    allHeaders['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    return fetch(url, { method, headers: allHeaders, body: formBody(form), signal });
  }

  /**
   * Runs a content API call with a signal that gives its request up, answer included, once the
   * time limit has passed; the request then fails with an `ApiTimeLimitError`.
   */
  private async withinTimeLimit<T>(call: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const limit = this.options.contentTimeLimitMillis ?? defaultContentApiTimeLimitMillis;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new ApiTimeLimitError(limit)), limit);
    try {
      return await call(controller.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A content query: an error before the answer is logged with `unableText`; whatever the status,
   * the body must be the JSON of an `ApiContentResponse`. Past the time limit it fails too.
   */
  private contentRequest(
    failed: ApiFailure,
    unableText: string,
    request: (signal: AbortSignal) => Promise<Response>,
  ): Promise<Result<ApiContentResponse, ApiFailure>> {
    return this.withinTimeLimit(async (signal) => {
      let response: Response;
      try {
        response = await request(signal);
      } catch (error) {
        this.logger.error(unableText, error);
        return failure(failed);
      }
      try {
        // A body that stops coming is given up at the time limit as well.
        const body: unknown = JSON.parse(await untilAborted(response.text(), signal));
        return success(ApiContentResponse.fromJson(body));
      } catch (error) {
        this.logger.error(
          `The content API answered status ${response.status} without a valid content response`,
          error,
        );
        return failure(failed);
      }
    });
  }

  /**
   * A viewing event: the form fields with the recommendation header; only 201 is a success, and
   * no answer within the time limit is a failure.
   */
  private trackingRequest(
    failed: ApiFailure,
    path: string,
    recombeeId: string | undefined,
    fields: FormFields,
    trackedText: string,
    unableText: string,
    statusText: (status: number) => string,
  ): Promise<Result<void, ApiFailure>> {
    return this.withinTimeLimit(async (signal) => {
      let response: Response;
      try {
        const url = this.appApiEndpointUrl(path);
        const headers = await this.recommendationHeaders(recombeeId);
        response = await this.send('POST', url, { headers, form: fields, signal });
      } catch (error) {
        this.logger.error(unableText, error);
        return failure(failed);
      }
      discardBody(response);
      if (response.status === 201) {
        this.logger.debug(trackedText);
        return success();
      }
      this.logger.error(statusText(response.status));
      return failure(failed);
    });
  }
}
