import { isJsonObject, textForm } from '@/core/models/json';

export const GENERIC_ERROR = 'Something went wrong';
/** A request that got no answer at all: nothing was done, and the customer should know why. */
export const UNREACHABLE_ERROR = "Can't reach Ivorant. Check your connection and try again.";

/** A failed request: `status` and `body` are set when the backend answered. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  get hasAnswer(): boolean {
    return this.status !== undefined;
  }
}

/**
 * The backend's text under `message`, else `error`; no answer at all reads as "can't reach";
 * anything else reads as the generic text.
 */
export function errorText(failure: unknown): string {
  if (failure instanceof ApiFailure && !failure.hasAnswer) return UNREACHABLE_ERROR;
  if (!(failure instanceof ApiFailure) || !isJsonObject(failure.body)) {
    return GENERIC_ERROR;
  }
  const body = failure.body;
  const value = body.message ?? body.error;
  return value === undefined || value === null ? GENERIC_ERROR : textForm(value);
}
