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

// A signed-in page names the script in its head (scripts/preloadStartScripts.mjs): start on it while the
// app starts, so the page's code is there by the time the page draws instead of after a first pass.
if (typeof document !== 'undefined' && document.querySelector(`link[rel="preload"][href*="/signedInPages-"]`)) {
  void loadSignedIn().catch(() => undefined);
}
