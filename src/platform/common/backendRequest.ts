/** The fetch the backend-backed clients call; tests may give their own. */
export type FetchFunction = (
  url: string,
  init?: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
  },
) => Promise<{ readonly status: number; text(): Promise<string> }>;

/** The request could not reach the backend (no connection, refused, cut off). */
export class BackendUnreachableError extends Error {
  constructor(cause: unknown) {
    super(`The backend could not be reached: ${String(cause)}`, { cause });
    this.name = 'BackendUnreachableError';
  }
}

/** A JSON answer of the backend: its status and its body (`undefined` when not JSON). */
export interface BackendAnswer {
  readonly status: number;
  readonly body: Record<string, unknown> | undefined;
}

/** The text of a member of an error answer, if it is one. */
export function answerText(answer: BackendAnswer, member: string): string | undefined {
  const value = answer.body?.[member];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Sends a request with an optional JSON body and bearer token to the backend and reads its JSON
 * answer. Fails with `BackendUnreachableError` only when no answer came.
 */
export async function backendRequest(
  fetchFunction: FetchFunction,
  url: string,
  options: { method?: string; body?: unknown; token?: string } = {},
): Promise<BackendAnswer> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let status: number;
  let text: string;
  try {
    const response = await fetchFunction(url, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    throw new BackendUnreachableError(error);
  }
  let body: Record<string, unknown> | undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      body = value as Record<string, unknown>;
    }
  } catch {
    body = undefined;
  }
  return { status, body };
}

/** The default fetch of the runtime. */
export const globalFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);
