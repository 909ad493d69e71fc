/*
 * Puts the settings page together: profile card, notification settings, support links, logout and
 * account deletion. Preferences are fetched on mount and again on return, and a spinner takes the
 * place of the body while the store reports loading. One overlay state decides which of the two
 * dialogs or the interval menu is open. Deletion runs as a request that removes the account, logs
 * out, and then goes to the login page.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { deleteAccount } from '@/core/api/endpoints/account';
import { canOpenExternal, openExternal } from '@/core/platform/openExternal';
import { AuthProvider } from '@/core/providers/authProvider';
import { SettingsProvider } from '@/core/providers/settingsProvider';
import { useStore } from '@/core/store/storeRegistry';
import { config } from '@/core/utils/config';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { go, push } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { DeleteAccountFrame, LogoutDialog } from '@/shared/widgets/AccountWidgets';
import { AppBottomNavBar } from '@/shared/widgets/AppBottomNavBar';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { SettingsAccountRow, SettingsCard, SettingsNavRow, SettingsSectionLabel } from '@/shared/widgets/SettingsList';

import { NotificationSettings } from './NotificationSettings';
import { SettingsProfileCard } from './SettingsProfileCard';

/**
 * One value for all three, so opening one closes the others and two can never be open together.
 */
type Overlay = 'logout' | 'delete' | 'interval' | null;

export default function SettingsScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const settings = useStore(SettingsProvider);
  const auth = useStore(AuthProvider);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const closeOverlay = () => setOverlay(null);
  const user = auth.user;

  // Mounting alone triggers this fetch, as long as the registry keeps handing out the same store
  // object.
  useEffect(() => {
    void settings.fetch();
  }, [settings]);
  // The refresh asks for `quiet`, because `isLoading` would swap the whole body for the spinner,
  // losing the scroll position and unmounting an open interval menu.
  useRefreshOnReturn(() => void settings.fetch({ quiet: true }));

  const _openSupport = async () => {
    if (!config.supportEmail) return; // no address configured: there is nobody to write to
    // The subject is written already percent-encoded, `%20` being the space; the address goes in
    // exactly as configured.
    const link = `mailto:${config.supportEmail}?subject=Help%20Request`;
    // When the phone has nothing to open the link with, the press ends here without a message.
    if (await canOpenExternal(link)) await openExternal(link);
  };

  // Both row handlers merely open a dialog; logging out is left to `LogoutDialog` and deleting to
  // `deletion`.
  const _logout = () => setOverlay('logout');
  const _confirmDelete = () => setOverlay('delete');

  // No password here, and the button stays enabled; a refusal leaves the dialog as it is.
  const deletion = useRequest(
    async () => {
      // The order matters: if the deletion fails, the error skips the logout and the customer
      // stays signed in with the dialog open.
      await deleteAccount(ApiClient.instance);
      await auth.logout();
    },
    {
      outlivesSession: true,
      // By the time this runs the logout above has ended the session, which is why the request is
      // marked as outliving it. Without that answer the dialog would stay open and the login page
      // would not be reached from here.
      onAnswer: () => {
        closeOverlay();
        go('/auth/login');
      },
    },
  );

  // The bottom bar and the dialogs sit outside the loading branch, so the bar stays usable while
  // the preferences load. The delete frame is mounted anew each time it opens, whereas the logout
  // dialog stays mounted and follows `visible`.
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

          <NotificationSettings
            intervalOpen={overlay === 'interval'}
            onOpenInterval={() => setOverlay('interval')}
            onCloseInterval={closeOverlay}
          />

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

/**
 * Built from the palette, so the colours follow the theme; the row styles are handed to the shared
 * account row, which has no knowledge of which action it carries.
 */
const useStyles = themedStyles((palette) => ({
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
}));
