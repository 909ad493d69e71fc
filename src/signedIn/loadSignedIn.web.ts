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

/**
 * Starts on the signed-in pages while the app starts when the page names their script in its head
 * (the signed-in pages do, see scripts/preloadStartScripts.mjs), so their code is there by the time
 * the page draws instead of after a first pass. Called where the app loads, not left to this
 * module's own start: the web build runs a module only once something of it is used.
 */
export function loadSignedInIfNamed(): void {
  if (typeof document === 'undefined') return;
  if (document.querySelector(`link[rel="preload"][href*="/signedInPages-"]`)) {
    void loadSignedIn().catch(() => undefined);
  }
}
