import { useRef, useState } from 'react';
import { ActivityIndicator, type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { palette } from '@/shared/theme/palette';

import type { PullToRefreshProps } from './PullToRefresh';

/** How far a finger must pull the top of the list down before letting go refreshes it. */
const PULL_DISTANCE = 64;

/** Whether anything between the touched element and the wrapper is scrolled away from its top. */
function scrolledDown(target: EventTarget | null, wrapper: EventTarget | null): boolean {
  for (
    let element = target instanceof Element ? target : null;
    element && element !== wrapper;
    element = element.parentElement
  ) {
    if (element.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A browser has no pull-to-refresh of its own for a scrolling element (`RefreshControl` does
 * nothing there), so a downward touch pull from the top of the list is followed here: past
 * `PULL_DISTANCE` the spinner shows, and letting go refreshes once.
 */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [armed, setArmed] = useState(false);

  const y = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.pageY;

  const onTouchStart = (event: GestureResponderEvent) => {
    start.current = scrolledDown(event.target as unknown as EventTarget, event.currentTarget as unknown as EventTarget)
      ? undefined
      : y(event);
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (start.current === undefined) return;
    setArmed(y(event) - start.current >= PULL_DISTANCE);
  };
  const onTouchEnd = () => {
    if (armed) onRefresh?.();
    start.current = undefined;
    setArmed(false);
  };

  if (!onRefresh) return children;
  return (
    <View
      style={styles.frame}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {armed || refreshing ? (
        <ActivityIndicator accessibilityLabel="Refreshing" color={palette.accent} style={styles.spinner} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  spinner: { paddingVertical: 12 },
});
