import { type ReactNode, useMemo, useState } from 'react';
import { Animated, KeyboardAvoidingView, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';

import { useBackCloses } from './backLayer';
import { LayerModal } from './LayerModal';
import { Portal } from './paper';

const DISMISS_DRAG = 80;

/** Follows the finger down from the handle; far enough closes the sheet. */
function useDragToClose(onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4,
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > DISMISS_DRAG) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [offset, onClose],
  );
  return { offset, handlers: responder.panHandlers };
}

/**
 * A modal sheet from the bottom edge, open while mounted: drag handle, title, then its content.
 * Closing it (drag, outside tap, back) is the caller's `onClose`; it rises with the on-screen keyboard
 * on both phone systems, so its fields and button stay in sight.
 */
export function BottomSheet({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const drag = useDragToClose(onClose);
  useBackCloses(true, onClose);

  return (
    <LayerModal label={title} animation="slide">
      {/* A host of its own, so drop-downs and pickers open above the sheet and not behind it. */}
      <Portal.Host>
        <KeyboardAvoidingView behavior="padding" style={styles.overlay}>
          <Pressable style={styles.scrim} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} />
          <Animated.View
            accessibilityViewIsModal
            style={[styles.sheet, { paddingBottom: 24 + insets.bottom, transform: [{ translateY: drag.offset }] }]}
          >
            <View style={styles.handleArea} {...drag.handlers}>
              <View style={styles.handle} />
            </View>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {title}
            </Text>
            {children}
          </Animated.View>
        </KeyboardAvoidingView>
      </Portal.Host>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  scrim: { flex: 1 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    gap: 12,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 4 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.dragHandle },
  title: { ...poppins(700), fontSize: 18, color: palette.ink, marginBottom: 4 },
});
