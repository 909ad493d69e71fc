import { ActivityIndicator, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

/** A progress indicator in the middle of the page body. */
export function CentredProgress() {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={palette.accent} accessibilityLabel="Loading" />
    </View>
  );
}

/** A short message in the middle of the page body. */
export function CentredMessage({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { ...poppins(500), fontSize: 14, color: palette.muted, textAlign: 'center' },
}));
