import { useMemo } from 'react';

/**
 * Numbers the requests a screen sends as the customer types; only the answer to the newest one is
 * shown, so a slow answer to an earlier keystroke cannot replace the results of a later one.
 * The returned object is the same for the screen's whole life.
 */
export function useLatestRequest() {
  return useMemo(() => {
    let latest = 0;
    return {
      begin: () => ++latest,
      isLatest: (ticket: number) => ticket === latest,
    };
  }, []);
}
