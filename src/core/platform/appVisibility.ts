import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is on screen (not in the background or behind the app switcher). */
export function isAppVisible(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `listener` each time the app comes to the foreground or leaves it. */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  let visible = isAppVisible();
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    // 'inactive' (the app switcher, a call, the notification shade over the app) is neither
    // leaving nor coming back: only the background and the foreground count.
    if (state !== 'active' && state !== 'background') return;
    const now = state === 'active';
    if (now === visible) return;
    visible = now;
    listener(now);
  });
  return () => subscription.remove();
}
