import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';

/** A progress indicator in the middle of the page body. */
export function CentredProgress() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={palette.accent} accessibilityLabel="Loading" />
    </View>
  );
}

/** A short message in the middle of the page body. */
export function CentredMessage({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { ...poppins(500), fontSize: 14, color: palette.muted, textAlign: 'center' },
});
