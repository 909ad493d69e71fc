/**
 * In the browser the page itself declares the (subset) faces in its <head> (see app/+html.tsx), so
 * the pre-rendered text is drawn at once and nothing waits on a loader.
 */
export function useAppFonts(): boolean {
  return true;
}
