import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppBackButton } from './AppBackButton';

interface Props {
  title?: string;
  /** The leading control; the back arrow unless the page gives another (or `null` for none). */
  leading?: ReactNode;
  actions?: ReactNode;
}

/** A flat white app bar with a centred title. */
export function AppTopBar({ title, leading = <AppBackButton />, actions }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>{leading}</View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  side: { minWidth: 88, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', ...poppins(600), fontSize: 16, letterSpacing: 0.5, color: palette.ink },
});
