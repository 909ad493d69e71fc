import { type ReactNode, useEffect, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { Snackbar } from './paper';

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

// The heights of the bars and buttons fixed to the bottom of the page now shown. A page below the
// top one is hidden and measures 0, so only the visible page counts.
const clearances = new Map<object, number>();
const clearanceListeners = new Set<(height: number) => void>();

function _clearance(): number {
  return Math.max(0, ...clearances.values());
}

function _setClearance(owner: object, height: number | undefined) {
  if (height === undefined) clearances.delete(owner);
  else clearances.set(owner, height);
  for (const listener of clearanceListeners) listener(_clearance());
}

/** Shows a short plain text at the bottom of the current screen for 4 seconds. */
export function showSnack(text: string): void {
  for (const listener of listeners) listener(text);
}

/** Wraps what is fixed to the bottom of a page (the bottom bar, a fixed button), so snack messages show above it. */
export function SnackClearance({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [owner] = useState(() => ({}));
  useEffect(() => () => _setClearance(owner, undefined), [owner]);
  return (
    <View style={style} onLayout={(event) => _setClearance(owner, event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

/** Lives above the router, so a message stays visible across a navigation. */
export function SnackHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const [clearance, setClearance] = useState(_clearance);
  useEffect(() => {
    const listener: Listener = (text) => setMessage({ text, id: Date.now() });
    listeners.add(listener);
    clearanceListeners.add(setClearance);
    return () => {
      listeners.delete(listener);
      clearanceListeners.delete(setClearance);
    };
  }, []);
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={4000}
      wrapperStyle={{ bottom: clearance }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
