import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-contrast: more)';

function subscribe(onChange: () => void): () => void {
  const media = window.matchMedia(QUERY);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/**
 * Whether the browser asks for more contrast. False on the pre-rendered page and while it hydrates,
 * so hydration matches; the style sheet's shades apply from the first paint regardless.
 */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.matchMedia(QUERY).matches,
    () => false,
  );
}
