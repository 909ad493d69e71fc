/** An open dialog, sheet, menu, picker or drawer that the back button closes before the page. */
export interface BackLayer {
  close: () => void;
  /** Set once back has closed it, so it does not undo a history step of its own. */
  closedByBack: boolean;
}

const layers: BackLayer[] = [];

export function pushLayer(close: () => void): BackLayer {
  const layer = { close, closedByBack: false };
  layers.push(layer);
  return layer;
}

export function removeLayer(layer: BackLayer): void {
  const index = layers.indexOf(layer);
  if (index >= 0) layers.splice(index, 1);
}

export function layerCount(): number {
  return layers.length;
}

export function topLayer(): BackLayer | undefined {
  return layers[layers.length - 1];
}

/** Closes the layer opened last; false when none is open (back then leaves the page). */
export function closeTopLayer(): boolean {
  const top = layers.pop();
  if (!top) return false;
  top.closedByBack = true;
  top.close();
  return true;
}
