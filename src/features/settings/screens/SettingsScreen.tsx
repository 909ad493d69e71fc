import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { deleteAccount } from '@/core/api/endpoints/account';
import type { SwitchKey } from '@/core/models/preferences';
import { canOpenExternal, openExternal } from '@/core/platform/openExternal';
import { AuthProvider } from '@/core/providers/authProvider';
import { SettingsProvider } from '@/core/providers/settingsProvider';
import { ReminderCoordinator } from '@/core/reminders/reminderCoordinator';
import { useStore } from '@/core/store/storeRegistry';
import { config } from '@/core/utils/config';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { go, push } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { palette, withOpacity } from '@/shared/theme/palette';
import { DeleteAccountFrame, LogoutDialog } from '@/shared/widgets/AccountWidgets';
import type { IconName } from '@/shared/widgets/AppButton';
import { AppBottomNavBar } from '@/shared/widgets/AppBottomNavBar';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import {
  SettingsAccountRow,
  SettingsCard,
  SettingsNavRow,
  SettingsSectionLabel,
  SettingsToggleRow,
} from '@/shared/widgets/SettingsList';
import { showSnack } from '@/shared/widgets/Snack';
import { ReminderBlockedNote } from './ReminderBlockedNote';
import { ReminderIntervalRow } from './ReminderIntervalRow';
import { SettingsProfileCard } from './SettingsProfileCard';

type Overlay = 'logout' | 'delete' | 'interval' | null;

const SWITCH_ROWS: { key: SwitchKey; title: string; subtitle: string; icon: IconName; iconColor: string }[] = [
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
];

export default function SettingsScreen() {
  const settings = useStore(SettingsProvider);
  const auth = useStore(AuthProvider);
  const reminders = useStore(ReminderCoordinator);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const closeOverlay = () => setOverlay(null);
  const user = auth.user;

  useEffect(() => {
    void settings.fetch();
  }, [settings]);
  useRefreshOnReturn(() => void settings.fetch({ quiet: true }));

  const _openSupport = async () => {
    if (!config.supportEmail) return; // no address configured: there is nobody to write to
    const link = `mailto:${config.supportEmail}?subject=Help%20Request`;
    if (await canOpenExternal(link)) await openExternal(link);
  };

  const _logout = () => setOverlay('logout');
  const _confirmDelete = () => setOverlay('delete');

  // No password here, and the button stays enabled; a refusal leaves the dialog as it is.
  const deletion = useRequest(
    async () => {
      await deleteAccount(ApiClient.instance);
      await auth.logout();
    },
    {
      outlivesSession: true,
      onAnswer: () => {
        closeOverlay();
        go('/auth/login');
      },
    },
  );

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="SETTINGS" pageTitle="Settings" leading={null} />
      {settings.isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <SettingsProfileCard user={user} />

          <SettingsSectionLabel text="NOTIFICATIONS" />
          <SettingsCard>
            {SWITCH_ROWS.flatMap((row) => [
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
              open={overlay === 'interval'}
              onOpen={() => setOverlay('interval')}
              onDismiss={closeOverlay}
              onPick={(days) => {
                closeOverlay();
                void settings.update({ reminder_days_before: days }, showSnack);
              }}
            />
          </SettingsCard>

          <SettingsSectionLabel text="SUPPORT" />
          <SettingsCard>
            <SettingsNavRow
              icon="help-circle-outline"
              title="Help & Support"
              subtitle="Contact us via email"
              onPress={() => void _openSupport()}
            />
            <SettingsNavRow
              icon="bell-outline"
              title="Notifications"
              subtitle="View all notifications"
              onPress={() => push('/notifications')}
            />
          </SettingsCard>

          <SettingsAccountRow
            icon="logout"
            label="Logout"
            tileOpacity={12}
            style={styles.logoutRow}
            onPress={_logout}
          />
          <SettingsAccountRow
            icon="delete-forever"
            label="Delete Account"
            tileOpacity={8}
            style={styles.deleteRow}
            onPress={_confirmDelete}
          />

          <View style={styles.versionBlock}>
            <View style={styles.versionPill}>
              <Text style={styles.versionText}>Version 1.0.0</Text>
            </View>
            <Text style={styles.footer} numberOfLines={1}>
              Ivorant · care for every vehicle you own
            </Text>
          </View>
        </ScrollView>
      )}
      <AppBottomNavBar currentIndex={3} />

      <LogoutDialog visible={overlay === 'logout'} onClose={closeOverlay} />
      {overlay === 'delete' ? (
        <DeleteAccountFrame onDismiss={closeOverlay} onDelete={() => void deletion.run()} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 24 },
  logoutRow: {
    backgroundColor: withOpacity(palette.error, 5),
    borderColor: withOpacity(palette.error, 20),
    marginTop: 24,
  },
  deleteRow: { backgroundColor: palette.white, borderColor: palette.border },
  versionBlock: { alignItems: 'center', marginTop: 28 },
  versionPill: { backgroundColor: palette.border, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  versionText: { ...poppins(500), fontSize: 11, color: palette.muted },
  footer: { ...poppins(400), fontSize: 10, color: palette.muted, marginTop: 8 },
});
