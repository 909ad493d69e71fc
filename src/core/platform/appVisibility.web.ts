/** Whether the page is shown (not a background tab or a minimised window). */
export function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Calls `listener` each time the page becomes visible or hidden. */
export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let visible = isAppVisible();
  const changed = () => {
    const now = isAppVisible();
    if (now === visible) return;
    visible = now;
    listener(now);
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
