import { textForm } from '@/core/models/json';
import { isJsonObject } from '@/core/wire/json';

export const GENERIC_ERROR = 'Something went wrong';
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
 * No answer came back: no network, the backend down, or a CORS refusal (which fetch reports the
 * same way). Nothing was refused, so nothing about the request itself can be said to be wrong.
 */
export function isUnreachable(failure: unknown): boolean {
  return failure instanceof ApiFailure && !failure.hasAnswer;
}

/** Hears why a write was refused: the backend's text, or the generic one when it gave none. */
export type OnRefusal = (text: string) => void;

/**
 * Runs a store write and answers the text of its refusal, or undefined when the backend took it
 * (a refusal without a reason reads as the generic text).
 */
export async function refusalOf(write: (onRefusal: OnRefusal) => Promise<boolean>): Promise<string | undefined> {
  let refusal = GENERIC_ERROR;
  return (await write((text) => (refusal = text))) ? undefined : refusal;
}

/** Hands a failure's text to `onRefusal`, when there is one. */
export function refusalTo(onRefusal?: OnRefusal): (failure: unknown) => void {
  return (failure) => onRefusal?.(errorText(failure));
}

/**
 * The backend's text under `message`, else `error`; no answer at all reads as "can't reach";
 * anything else reads as the generic text.
 */
export function errorText(failure: unknown): string {
  if (isUnreachable(failure)) return UNREACHABLE_ERROR;
  if (!(failure instanceof ApiFailure) || !isJsonObject(failure.body)) {
    return GENERIC_ERROR;
  }
  const body = failure.body;
  const value = body.message ?? body.error;
  return value === undefined || value === null ? GENERIC_ERROR : textForm(value);
}
