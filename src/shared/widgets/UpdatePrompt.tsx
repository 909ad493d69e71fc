import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { applyUpdate, isUpdateReady, onUpdateReady, startAppUpdates } from '@/core/platform/appUpdates';
import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';

/** "A new version is ready — Reload", once a new build is downloaded; the old one runs until then. */
export function UpdatePrompt() {
  const [ready, setReady] = useState(isUpdateReady);
  useEffect(() => {
    const stop = onUpdateReady(() => setReady(true));
    startAppUpdates();
    return stop;
  }, []);
  if (!ready) return null;
  return (
    <View style={styles.bar} role="status">
      <Text style={styles.text}>A new version is ready —</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Reload" onPress={applyUpdate} style={styles.button}>
        <Text style={styles.action}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accent,
    paddingLeft: 16,
  },
  text: { ...poppins(500), fontSize: 13, color: palette.white, flexShrink: 1 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
  action: { ...poppins(700), fontSize: 13, color: palette.white, textDecorationLine: 'underline' },
});
