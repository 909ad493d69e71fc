import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from './paper';

import { poppins } from '@/shared/theme/fonts';
import { palette, withOpacity } from '@/shared/theme/palette';
import type { IconName } from './AppButton';
import { useBackCloses } from './backLayer';

interface Props {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  /** The square tile at the top: an icon in a tone colour on that colour at low opacity. */
  icon?: { name: IconName; color: string; opacity?: number };
  /** Instead of the tile: a small icon leading the title, which then starts at the left edge. */
  titleIcon?: { name: IconName; color: string };
  children?: ReactNode;
  actions: ReactNode;
}

/** A rounded dialog over the current page, dismissed by tapping outside it. */
export function AppDialog({ visible, onDismiss, title, icon, titleIcon, children, actions }: Props) {
  useBackCloses(visible, onDismiss);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        {/* Paper puts 24 above its first child; the body's own padding is the dialog's only inset. */}
        <View role="dialog" aria-modal aria-label={title} accessibilityViewIsModal style={[styles.body, styles.flush]}>
          {icon ? (
            <View style={[styles.tile, { backgroundColor: withOpacity(icon.color, icon.opacity ?? 10) }]}>
              <MaterialCommunityIcons name={icon.name} size={28} color={icon.color} />
            </View>
          ) : null}
          <View style={styles.titleRow}>
            {titleIcon ? <MaterialCommunityIcons name={titleIcon.name} size={22} color={titleIcon.color} /> : null}
            <Text style={[styles.title, icon ? styles.centred : null]} accessibilityRole="header">
              {title}
            </Text>
          </View>
          {children}
          <View style={styles.actions}>{actions}</View>
        </View>
      </Dialog>
    </Portal>
  );
}

/** Muted grey text inside a dialog. */
export function DialogText({ children, centred = true }: { children: ReactNode; centred?: boolean }) {
  return <Text style={[styles.text, centred && styles.centred]}>{children}</Text>;
}

/** A plain grey text action. */
export function DialogTextButton({
  label,
  onPress,
  color = palette.muted,
}: {
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.textButton}>
      <Text style={[styles.textButtonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A filled action (dark unless told otherwise), with an optional small icon or progress ring. */
export function DialogFilledButton({
  label,
  onPress,
  icon,
  color = palette.primary,
  busy = false,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  color?: string;
  busy?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={[styles.filledButton, { backgroundColor: color }, (disabled || busy) && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator size={14} color={palette.white} style={styles.buttonIcon} />
      ) : icon ? (
        <MaterialCommunityIcons name={icon} size={16} color={palette.white} style={styles.buttonIcon} />
      ) : null}
      <Text style={styles.filledLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 16, maxWidth: 440, alignSelf: 'center', width: '90%' },
  body: { padding: 24 },
  flush: { marginTop: 0 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { ...poppins(700), flexShrink: 1, flexGrow: 1, fontSize: 16, color: palette.ink },
  centred: { textAlign: 'center' },
  text: { ...poppins(400), fontSize: 13, lineHeight: 20, color: palette.muted, marginBottom: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 12,
    gap: 8,
    flexWrap: 'wrap',
  },
  textButton: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  textButtonLabel: { ...poppins(500), fontSize: 13 },
  filledButton: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.7 },
  buttonIcon: { marginRight: 6 },
  filledLabel: { ...poppins(600), fontSize: 13, color: palette.white },
});
