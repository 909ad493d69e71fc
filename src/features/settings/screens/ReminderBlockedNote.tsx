/*
 * Shows a tinted note with a reason and a button for the kind of block it is given. Text and
 * button label are looked up together in one table, so they cannot be mixed up. What the button
 * does is left to the caller through `onPress`, and so is deciding whether the note appears at
 * all.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import type { ReminderBlock } from '@/core/reminders/reminderCoordinator';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

/**
 * The keys are the values `block` can take. A new kind needs an entry here, or the destructuring
 * in the component would fail on undefined.
 */
const TEXTS = {
  'phone-settings': {
    text: "Notifications for Ivorant are turned off in your phone's settings, so service reminders can't appear.",
    action: 'Open Phone Settings',
  },
  'not-allowed': {
    text: "Service reminders need notifications, which you haven't allowed on this phone.",
    action: 'Allow Notifications',
  },
} as const;

/** Under "Service Reminders": why no reminder will appear on this phone, and the way to change it. */
export function ReminderBlockedNote({ block, onPress }: { block: NonNullable<ReminderBlock>; onPress: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const { text, action } = TEXTS[block];
  return (
    <View style={styles.note}>
      <MaterialCommunityIcons name="bell-outline" size={18} color={palette.warning} />
      <View style={styles.body}>
        <Text style={styles.text}>{text}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={action} onPress={onPress} style={styles.action}>
          <Text style={styles.actionLabel}>{action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the body makes long text wrap beside the icon, and `minHeight: 44` keeps the small
 * label easy to press.
 */
const useStyles = themedStyles((palette) => ({
  note: {
    flexDirection: 'row',
    gap: 10,
    marginHorizontal: 12,
    marginVertical: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.warning, 8),
  },
  body: { flex: 1, gap: 6 },
  text: { ...poppins(400), fontSize: 12, lineHeight: 18, color: palette.ink },
  action: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  actionLabel: { ...poppins(600), fontSize: 13, color: palette.accent },
}));
