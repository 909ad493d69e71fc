import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { poppins } from '../../../shared/theme/fonts';
import { palette } from '../../../shared/theme/palette';
import { KeyboardDismissArea } from '../../../shared/widgets/KeyboardDismissArea';

/** The white, scrolling page of the sign-in screens; a tap outside a field closes the keyboard. */
export function AuthPage({ children, topBar }: { children: ReactNode; topBar?: ReactNode }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      {topBar}
      {/* Android draws edge to edge, so its window no longer shrinks for the keyboard: pad on both phones. */}
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <KeyboardDismissArea style={styles.content}>{children}</KeyboardDismissArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The store's error text as a red line above the main button. */
export function ErrorLine({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** "Question? " followed by an accent-blue link. */
export function FooterLink({ question, link, onPress, style }: { question: string; link: string; onPress: () => void; style?: object }) {
  return (
    <Text style={[styles.footer, style]}>
      {question}
      <Text accessibilityRole="link" accessibilityLabel={link} onPress={onPress} style={[styles.link, style]}>
        {link}
      </Text>
    </Text>
  );
}

export const authStyles = StyleSheet.create({
  heading: { ...poppins(700), fontSize: 26, color: palette.ink },
  subheading: { ...poppins(400), fontSize: 14, color: palette.muted, marginTop: 6, marginBottom: 28 },
  gap: { height: 16 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: 24, paddingVertical: 24 },
  error: { ...poppins(500), fontSize: 13, color: palette.error, marginBottom: 12 },
  footer: { ...poppins(400), fontSize: 14, color: palette.muted, textAlign: 'center', marginTop: 24 },
  link: { ...poppins(600), color: palette.accent },
});
