/** The page's one polite live region; it exists from the first announcement on. */
function liveRegion(): HTMLElement {
  let region = document.getElementById('app-announcer');
  if (!region) {
    region = document.createElement('div');
    region.id = 'app-announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    // Out of sight but read out (the usual visually-hidden box).
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
    document.body.appendChild(region);
  }
  return region;
}

let pending: ReturnType<typeof setTimeout> | undefined;

/** Says `message` through the screen reader, after what it is reading now. */
export function announce(message: string): void {
  const region = liveRegion();
  // Emptied first and filled a moment later, so the same words are announced again on a second try.
  region.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    region.textContent = message;
  }, 100);
}
