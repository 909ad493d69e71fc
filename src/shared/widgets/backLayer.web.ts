import { useEffect, useRef } from 'react';

import { closeTopLayer, layerCount, pushLayer, removeLayer, topLayer } from './backLayers';

/** Escape in an RN `Modal` closes the layer opened last inside it, as a tap on "Close" would. */
export function requestCloseTopLayer(): void {
  topLayer()?.close();
}

/** Marks the history entries that stand for open layers (the router's own keys are kept). */
const LAYER_KEY = 'backLayer';

/** History steps the app took itself to drop a layer's entry; the router must not see them. */
let ownSteps = 0;

// A back press that closes a layer must never reach the router: it would rebuild the page from
// its own record of the history, which a browser back can leave pointing at another page, and the
// page below would be drawn anew, losing the layer opened on it and what was typed. Listeners of
// one target run in the order they were added, whatever their phase, so this one is added when
// the module loads (the root layout imports it), before the router adds its own.
function onPopState(event: PopStateEvent): void {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  if (layerCount() === 0) return;
  event.stopImmediatePropagation();
  closeTopLayer();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

function layerDepth(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[LAYER_KEY] : undefined;
}

/**
 * While `open`, the browser's back button runs `close` (the layer opened last closes first)
 * instead of leaving the page: opening adds a history entry for the same address, and closing
 * the layer on screen takes that entry out again.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const layer = pushLayer(() => latest.current());
    const depth = layerCount();
    const state: unknown = window.history.state;
    window.history.pushState(
      { ...(typeof state === 'object' ? state : {}), [LAYER_KEY]: depth },
      '',
      window.location.href,
    );
    return () => {
      removeLayer(layer);
      if (layer.closedByBack) return;
      // Wait for a navigation started together with the closing (a dialog action that opens a
      // page): when it has added its own entry, this one stays behind it as a copy of the page.
      setTimeout(() => {
        if (layerDepth() !== depth) return;
        ownSteps += 1;
        window.history.back();
      }, 0);
    };
  }, [open]);
}
