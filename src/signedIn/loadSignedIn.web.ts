import type { SignedInPages } from './loadSignedIn';

let loaded: SignedInPages | undefined;
let loading: Promise<SignedInPages> | undefined;

/**
 * Starts downloading the signed-in pages (once): in the browser they are a script of their own, so
 * the sign-in pages never carry them. A failed load (no network) is tried again next time.
 */
export function loadSignedIn(): Promise<SignedInPages> {
  loading ??= import('./signedInPages').then(
    (pages) => (loaded = pages),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The signed-in pages, once they have arrived. */
export function loadedSignedIn(): SignedInPages | undefined {
  return loaded;
}
