import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthProvider } from '@/core/providers/authProvider';
import { useStoreRegistry } from '@/core/store/storeRegistry';

export interface RequestOptions<T, A extends unknown[]> {
  /**
   * Sent as the screen opens and again whenever one of them changes. Without them the request
   * waits for `run`.
   */
  args?: A;
  /** Hears each answer that lands (and the arguments it was sent with), after it is stored as `value`. */
  onAnswer?: (value: T, ...args: A) => void;
  /** Hears each failure that lands; `value` keeps the last answer. */
  onFailure?: (failure: unknown, ...args: A) => void;
  /** The answer still lands after a sign-out: the request is the sign-out itself. */
  outlivesSession?: boolean;
}

export interface Request<T, A extends unknown[]> {
  /** A request is on its way (a quiet refresh leaves this alone). */
  loading: boolean;
  /** The last answer that landed. */
  value: T | undefined;
  /** The failure of the last request that landed, when it failed. */
  failure: unknown;
  /**
   * Sends the request with these arguments. Resolves once its answer has landed or been dropped,
   * to whether the request was answered (what follows a deletion happens even off screen).
   */
  run: (...args: A) => Promise<boolean>;
  /** Sends it again with the last arguments; a quiet one keeps what is shown until the answer. */
  refresh: (options?: { quiet?: boolean }) => Promise<boolean>;
}

interface Shown<T> {
  loading: boolean;
  value: T | undefined;
  failure: unknown;
}

/**
 * The way a screen or dialog asks the backend for something and waits for it. Only the answer to
 * its newest request lands, and only while the screen is shown and the customer who sent it is
 * still signed in: a late answer to an earlier keystroke, to a closed screen or to an earlier
 * session is dropped.
 */
export function useRequest<T, A extends unknown[] = []>(
  send: (...args: A) => Promise<T>,
  options: RequestOptions<T, A> = {},
): Request<T, A> {
  const registry = useStoreRegistry();
  const [shown, setShown] = useState<Shown<T>>(() => ({
    loading: options.args !== undefined,
    value: undefined,
    failure: undefined,
  }));
  const latest = useRef({ send, options });
  const sent = useRef({ newest: 0, onScreen: false, args: options.args });
  useEffect(() => {
    latest.current = { send, options };
  });
  useEffect(() => {
    const guard = sent.current;
    guard.onScreen = true;
    return () => {
      guard.onScreen = false;
    };
  }, []);

  const dispatch = useCallback(
    async (args: A, quiet: boolean): Promise<boolean> => {
      const guard = sent.current;
      const ticket = ++guard.newest;
      guard.args = args;
      const { send: sendNow, options: now } = latest.current;
      const auth = registry.read(AuthProvider);
      const signOuts = auth.signOutCount;
      const lands = () =>
        guard.onScreen && ticket === guard.newest && (now.outlivesSession === true || signOuts === auth.signOutCount);
      if (!quiet) setShown((before) => (before.loading ? before : { ...before, loading: true }));
      try {
        const value = await sendNow(...args);
        if (!lands()) return true;
        setShown({ loading: false, value, failure: undefined });
        now.onAnswer?.(value, ...args);
        return true;
      } catch (failure) {
        if (!lands()) return false;
        setShown((before) => ({ ...before, loading: false, failure }));
        now.onFailure?.(failure, ...args);
        return false;
      }
    },
    [registry],
  );

  const run = useCallback((...args: A) => dispatch(args, false), [dispatch]);
  const refresh = useCallback(
    ({ quiet = false }: { quiet?: boolean } = {}) => dispatch((sent.current.args ?? []) as A, quiet),
    [dispatch],
  );

  // Arguments are ids and texts: their JSON tells whether they changed.
  const argsKey = options.args === undefined ? undefined : JSON.stringify(options.args);
  useEffect(() => {
    const args = latest.current.options.args;
    if (argsKey !== undefined && args !== undefined) void dispatch(args, false);
  }, [argsKey, dispatch]);

  return { ...shown, run, refresh };
}

/** Nothing found, where a screen wants the last record it found to stay on screen. */
export class NothingFound extends Error {}

/** Reads an answer of nothing as a failure, so a refresh that finds nothing keeps the last value. */
export async function found<T>(answer: Promise<T | undefined>): Promise<T> {
  const value = await answer;
  if (value === undefined) throw new NothingFound();
  return value;
}
