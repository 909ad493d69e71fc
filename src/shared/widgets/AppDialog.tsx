import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import type { IconName } from './AppButton';
import { useBackCloses } from './backLayer';
import { LayerModal } from './LayerModal';
import { Portal } from './paper';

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

/**
 * A rounded dialog over the current page, dismissed by tapping outside it, by Escape and by the back
 * button (each runs `onDismiss`, as its cancelling action would). It is modal for the keyboard too:
 * the focus moves into it, stays there, and goes back to the opener when it closes.
 */
export function AppDialog({ visible, onDismiss, title, icon, titleIcon, children, actions }: Props) {
  const styles = useStyles();
  useBackCloses(visible, onDismiss);
  return (
    <LayerModal visible={visible} label={title} animation="fade">
      {/* A host of its own, so anything the dialog opens shows above it. */}
      <Portal.Host>
        <KeyboardAvoidingView behavior="padding" style={styles.overlay}>
          {/* A bare touch area, not a control: the focus moves to the dialog's first control instead. */}
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={onDismiss}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          <View accessibilityViewIsModal style={styles.dialog}>
            {icon ? (
              <View style={[styles.tile, { backgroundColor: withOpacity(icon.color, icon.opacity ?? 10) }]}>
                <MaterialCommunityIcons name={icon.name} size={28} color={icon.color} aria-hidden />
              </View>
            ) : null}
            <View style={styles.titleRow}>
              {titleIcon ? <MaterialCommunityIcons name={titleIcon.name} size={22} color={titleIcon.color} /> : null}
              <Text style={[styles.title, icon ? styles.centred : null]} accessibilityRole="header" aria-level={2}>
                {title}
              </Text>
            </View>
            {children}
            <View style={styles.actions}>{actions}</View>
          </View>
        </KeyboardAvoidingView>
      </Portal.Host>
    </LayerModal>
  );
}

/** Muted grey text inside a dialog. */
export function DialogText({ children, centred = true }: { children: ReactNode; centred?: boolean }) {
  const styles = useStyles();
  return <Text style={[styles.text, centred && styles.centred]}>{children}</Text>;
}

/** A plain grey text action. */
export function DialogTextButton({ label, onPress, color }: { label: string; onPress: () => void; color?: string }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.textButton}>
      <Text style={[styles.textButtonLabel, { color: color ?? palette.muted }]}>{label}</Text>
    </Pressable>
  );
}

/** A filled action (dark unless told otherwise), with an optional small icon or progress ring. */
export function DialogFilledButton({
  label,
  onPress,
  icon,
  color,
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
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={[
        styles.filledButton,
        { backgroundColor: color ?? palette.primary },
        (disabled || busy) && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={14} color={palette.white} style={styles.buttonIcon} />
      ) : icon ? (
        <MaterialCommunityIcons name={icon} size={16} color={palette.white} style={styles.buttonIcon} aria-hidden />
      ) : null}
      <Text style={styles.filledLabel}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.scrim },
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 16,
    maxWidth: 440,
    width: '90%',
    padding: 24,
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.16)',
  },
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
}));
