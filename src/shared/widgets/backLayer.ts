import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { closeTopLayer, pushLayer, removeLayer } from './backLayers';

/**
 * For `onRequestClose` of an RN `Modal` that holds layers: a shown modal receives Android's back
 * press in place of `BackHandler`, and the layer opened last inside it closes first.
 */
export function requestCloseTopLayer(): void {
  closeTopLayer();
}

let subscribed = false;

/**
 * While `open`, the Android back button runs `close` (the layer opened last closes first) instead
 * of leaving the page.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    if (!subscribed) {
      subscribed = true;
      BackHandler.addEventListener('hardwareBackPress', closeTopLayer);
    }
    const layer = pushLayer(() => latest.current());
    return () => removeLayer(layer);
  }, [open]);
}
