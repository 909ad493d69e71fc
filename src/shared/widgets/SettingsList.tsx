import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Children, type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { groupedCardSurface } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import type { IconName } from './AppButton';
import { CardText } from './CardText';
import { Switch } from './paperControls';

/** A list heading above a group of rows. */
export function SettingsSectionLabel({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

/** A white group box; its rows are parted by hairlines that start after the icon tiles. */
export function SettingsCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const rows = Children.toArray(children);
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <View key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

interface RowProps {
  icon: IconName;
  iconColor?: string;
  title: string;
  subtitle: string;
}

/** The icon tile and the two lines every row starts with. */
function RowLead({ icon, iconColor, title, subtitle }: RowProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <>
      <View style={styles.iconTile}>
        <MaterialCommunityIcons name={icon} size={20} color={iconColor ?? palette.ink} />
      </View>
      <View style={styles.rowText}>
        <CardText style={styles.rowTitle}>{title}</CardText>
        <CardText style={styles.rowSubtitle}>{subtitle}</CardText>
      </View>
    </>
  );
}

/** A row ending in a control of its own (a drop-down, say). */
export function SettingsRow({ trailing, ...lead }: RowProps & { trailing: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <RowLead {...lead} />
      {trailing}
    </View>
  );
}

/** A row with a switch, named after the row's title. */
export function SettingsToggleRow({
  value,
  onValueChange,
  ...lead
}: RowProps & { value: boolean; onValueChange: (value: boolean) => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <SettingsRow
      {...lead}
      trailing={
        // The switch draws smaller than a finger: the area around it flips it too.
        <View style={styles.switchTarget}>
          {/* A bare touch area, not a control of its own: the switch is the one stop for the keyboard. */}
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => onValueChange(!value)}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          <Switch accessibilityLabel={lead.title} value={value} onValueChange={onValueChange} color={palette.accent} />
        </View>
      }
    />
  );
}

/** A row that leads to another page or app. */
export function SettingsNavRow({ onPress, ...lead }: RowProps & { onPress: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${lead.title}, ${lead.subtitle}`}
      onPress={onPress}
      style={styles.row}
    >
      <RowLead {...lead} />
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.muted} />
    </Pressable>
  );
}

/** A stand-alone row in the error colour, for what ends the session or the account. */
export function SettingsAccountRow({
  icon,
  label,
  tileOpacity,
  style,
  onPress,
}: {
  icon: IconName;
  label: string;
  tileOpacity: number;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.accountRow, style]}
    >
      <View style={[styles.accountTile, { backgroundColor: withOpacity(palette.error, tileOpacity) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={palette.error} />
      </View>
      <Text style={styles.accountLabel}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.error} />
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  sectionLabel: {
    ...poppins(700),
    fontSize: 11,
    color: palette.muted,
    letterSpacing: 1.1,
    marginTop: 24,
    marginBottom: 10,
    marginLeft: 4,
  },
  card: { ...groupedCardSurface, boxShadow: `0px 3px 10px ${palette.softShadow}` },
  divider: { height: 1, backgroundColor: palette.hairline, marginLeft: 62 },
  switchTarget: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, minHeight: 58 },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginLeft: 12, marginRight: 8 },
  rowTitle: { ...poppins(600), fontSize: 13, color: palette.ink },
  rowSubtitle: { ...poppins(400), fontSize: 11, color: palette.muted },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
    marginTop: 16,
  },
  accountTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  accountLabel: { ...poppins(600), fontSize: 14, color: palette.error, flex: 1, marginLeft: 12 },
}));
