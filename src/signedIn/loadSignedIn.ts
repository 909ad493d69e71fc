// A phone app is one bundle: the signed-in pages are in it from the start.
import * as pages from './signedInPages';

export type SignedInPages = typeof pages;

export function loadSignedIn(): Promise<SignedInPages> {
  return Promise.resolve(pages);
}

export function loadedSignedIn(): SignedInPages {
  return pages;
}

/** A phone app has the signed-in pages from the start: nothing to load early. */
export function loadSignedInIfNamed(): void {}
