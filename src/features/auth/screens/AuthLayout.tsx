import { type ReactNode, useEffect } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, type TextStyle, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthProvider } from '@/core/providers/authProvider';
import { poppins, type Weight } from '@/shared/theme/fonts';
import { themedStyles } from '@/shared/theme/themedStyles';
import { PageTitle } from '@/shared/widgets/PageTitle';
import { useArrivalHeading } from '@/shared/widgets/useArrivalHeading';

/**
 * The white, scrolling page of the sign-in screens. A tap outside a field closes the keyboard: the
 * scroll view drops it for taps no control handles, and a browser moves the focus off the field
 * by itself. (A pressable around the form would take the focus back from a tapped field on web.)
 */
export function AuthPage({ children, topBar }: { children: ReactNode; topBar?: ReactNode }) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      {topBar}
      {/* Android draws edge to edge, so its window no longer shrinks for the keyboard: pad on both phones. */}
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.content}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The page's big heading; it names the page (unless told otherwise) and takes the focus on arrival. */
export function AuthHeading({
  children,
  pageTitle = children,
  style,
}: {
  children: string;
  pageTitle?: string;
  style?: TextStyle;
}) {
  const authStyles = useAuthStyles();
  const heading = useArrivalHeading();
  return (
    <>
      <PageTitle title={pageTitle} />
      <Text ref={heading} style={style ?? authStyles.heading} accessibilityRole="header" aria-level={1}>
        {children}
      </Text>
    </>
  );
}

/** The store's error text as a red line above the main button. */
/** A page opens without the red line another page's failure left in the store. */
export function useFreshError(auth: AuthProvider): void {
  useEffect(() => {
    if (auth.error !== undefined) auth.clearError();
  }, [auth]);
}

export function ErrorLine({ text }: { text: string | undefined }) {
  const styles = useStyles();
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** "Question? " followed by an accent-blue link, in the given typeface (Poppins unless told). */
export function FooterLink({
  question,
  link,
  onPress,
  face = poppins,
}: {
  question: string;
  link: string;
  onPress: () => void;
  face?: (weight: Weight) => TextStyle;
}) {
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <Text style={[styles.question, face(400)]}>{question}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={link}
        onPress={onPress}
        hitSlop={{ left: 4, right: 4 }}
        style={styles.linkTarget}
      >
        <Text style={[styles.link, face(600)]}>{link}</Text>
      </Pressable>
    </View>
  );
}

export const useAuthStyles = themedStyles((palette) => ({
  heading: { ...poppins(700), fontSize: 26, color: palette.ink },
  subheading: { ...poppins(400), fontSize: 14, color: palette.muted, marginTop: 6, marginBottom: 28 },
  gap: { height: 16 },
}));

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.white },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: 24, paddingVertical: 24 },
  error: { ...poppins(500), fontSize: 13, color: palette.error, marginBottom: 12 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  question: { fontSize: 14, color: palette.muted },
  // A 44-high target around the short link word.
  linkTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  link: { fontSize: 14, color: palette.accent },
}));
