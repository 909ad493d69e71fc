/*
 * Shows the stored reminder interval as a settings row whose trailing value opens a menu of day
 * choices. The row holds no state: the parent passes the value and the open flag, and hears about
 * opening, dismissing and picking. The stored value decides both the text on the anchor and the
 * checked option.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { REMINDER_DAY_CHOICES } from '@/core/providers/settingsProvider';
import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';
import { AnchoredMenu, MenuOption, menuLook } from '@/shared/widgets/AnchoredMenu';
import { SettingsRow } from '@/shared/widgets/SettingsList';

/**
 * Shared by the anchor and the options so that both read alike: 14 gives "14 days".
 */
function dayChoiceText(days: number): string {
  return `${days} days`;
}

interface Props {
  value: number;
  open: boolean;
  onOpen: () => void;
  onDismiss: () => void;
  /**
   * The row does not call `onDismiss` after a pick, so the handler passed here has to close the
   * menu.
   */
  onPick: (days: number) => void;
}

/** The reminder interval; a stored value that is not one of the choices shows no choice. */
export function ReminderIntervalRow({ value, open, onOpen, onDismiss, onPick }: Props) {
  // The cast lets `includes` take an arbitrary number. With 3, 5, 7 and 14 on offer, 7 gives "7
  // days" while 10 gives an empty text, which also leaves the value out of the spoken label.
  const current = (REMINDER_DAY_CHOICES as readonly number[]).includes(value) ? dayChoiceText(value) : '';
  const label = 'Reminder Interval';
  return (
    <SettingsRow
      icon="timer-outline"
      title={label}
      subtitle="Days before service due"
      trailing={
        <AnchoredMenu
          open={open}
          onDismiss={onDismiss}
          label={label}
          contentStyle={menuLook.menu}
          anchor={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={current === '' ? label : `${label}, ${current}`}
              accessibilityState={{ expanded: open }}
              onPress={onOpen}
              style={styles.dropdown}
            >
              <Text style={styles.dropdownValue}>{current}</Text>
              <MaterialCommunityIcons name="chevron-down" size={18} color={palette.muted} />
            </Pressable>
          }
        >
          {REMINDER_DAY_CHOICES.map((days) => (
            <MenuOption key={days} label={dayChoiceText(days)} checked={days === value} onPick={() => onPick(days)} />
          ))}
        </AnchoredMenu>
      }
    />
  );
}

/**
 * `minWidth` keeps the anchor wide enough to press when no value is shown.
 */
const styles = StyleSheet.create({
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 72,
    justifyContent: 'flex-end',
    gap: 2,
  },
  dropdownValue: { ...poppins(600), fontSize: 12, color: palette.accent },
});
