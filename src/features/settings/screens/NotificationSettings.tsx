/*
 * Renders the notification block of the settings: a switch for each described row, a note under
 * the service reminder switch when the phone holds reminders back, and the interval picker. Values
 * are read straight from the settings store and changes go back through its `update`, with
 * `showSnack` handed over for messages. No local copy of a value is kept here. Whether the
 * interval menu is open is decided by the parent through the props.
 */
import { SettingsProvider } from '@/core/providers/settingsProvider';
import { ReminderCoordinator } from '@/core/reminders/reminderCoordinator';
import { useStore } from '@/core/store/storeRegistry';
import type { SwitchKey } from '@/core/wire/preferences';
import { themed } from '@/shared/theme/themedStyles';
import type { IconName } from '@/shared/widgets/AppButton';
import { SettingsCard, SettingsSectionLabel, SettingsToggleRow } from '@/shared/widgets/SettingsList';
import { showSnack } from '@/shared/widgets/Snack';

import { ReminderBlockedNote } from './ReminderBlockedNote';
import { ReminderIntervalRow } from './ReminderIntervalRow';

/**
 * A row's `key` is the React key, the index into the settings store and the field name sent to
 * `update`, so a new row needs a key the store holds as a boolean.
 */
const useSwitchRows = themed(
  (palette): { key: SwitchKey; title: string; subtitle: string; icon: IconName; iconColor: string }[] => [
    {
      key: 'notify_service_reminder',
      title: 'Service Reminders',
      subtitle: 'Upcoming service alerts',
      icon: 'wrench-outline',
      iconColor: palette.ink,
    },
    {
      key: 'notify_booking_updates',
      title: 'Booking Updates',
      subtitle: 'Status changes & confirmations',
      icon: 'calendar-outline',
      iconColor: palette.ink,
    },
    {
      key: 'notify_parts_expiry',
      title: 'Parts Expiry Alerts',
      subtitle: 'Before warranty expires',
      icon: 'alert-outline',
      iconColor: palette.warning,
    },
    {
      key: 'notify_join_requests',
      title: 'Join Requests',
      subtitle: 'Vehicle access request notifications',
      icon: 'account-multiple-plus-outline',
      iconColor: palette.ink,
    },
  ],
);

/**
 * The parent holds the open state, so these callbacks must change `intervalOpen` for the menu to
 * follow.
 */
interface Props {
  intervalOpen: boolean;
  onOpenInterval: () => void;
  onCloseInterval: () => void;
}

/** The notification switches and the reminder interval, each kept on the backend as it changes. */
export function NotificationSettings({ intervalOpen, onOpenInterval, onCloseInterval }: Props) {
  const switchRows = useSwitchRows();
  const settings = useStore(SettingsProvider);
  const reminders = useStore(ReminderCoordinator);
  // `flatMap` lets a row yield one or two elements. With service reminders on and a block present,
  // that row gives the switch and the note; otherwise an empty array is spread and the switch
  // stands alone.
  return (
    <>
      <SettingsSectionLabel text="NOTIFICATIONS" />
      <SettingsCard>
        {switchRows.flatMap((row) => [
          <SettingsToggleRow
            key={row.key}
            icon={row.icon}
            iconColor={row.iconColor}
            title={row.title}
            subtitle={row.subtitle}
            value={settings[row.key]}
            // The switch shows the store's value, so a refused change puts it back by itself.
            onValueChange={(value) => void settings.update({ [row.key]: value }, showSnack)}
          />,
          ...(row.key === 'notify_service_reminder' && settings.notify_service_reminder && reminders.block
            ? [
                <ReminderBlockedNote
                  key="reminders-blocked"
                  block={reminders.block}
                  onPress={() => void reminders.allowFromSettings()}
                />,
              ]
            : []),
        ])}
        <ReminderIntervalRow
          value={settings.reminder_days_before}
          open={intervalOpen}
          onOpen={onOpenInterval}
          onDismiss={onCloseInterval}
          onPick={(days) => {
            // The menu closes at once, without waiting for the save. The row goes on showing the
            // store's value until the store itself changes.
            onCloseInterval();
            void settings.update({ reminder_days_before: days }, showSnack);
          }}
        />
      </SettingsCard>
    </>
  );
}
