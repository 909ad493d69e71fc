import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { type AppPath, go } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import { LogoutDialog, userInitial } from './AccountWidgets';
import type { IconName } from './AppButton';
import { useBackCloses } from './backLayer';
import { LayerModal } from './LayerModal';
import { Portal } from './paper';

interface Entry {
  icon: IconName;
  label: string;
  path: AppPath;
}

const mainEntries: Entry[] = [
  { icon: 'home-outline', label: 'Home', path: '/home' },
  { icon: 'car-outline', label: 'My Vehicles', path: '/vehicles' },
  { icon: 'calendar-blank-outline', label: 'Bookings', path: '/bookings' },
  { icon: 'history', label: 'Service History', path: '/service-history' },
  { icon: 'receipt-text-outline', label: 'Invoices', path: '/invoices' },
  { icon: 'magnify', label: 'Find Service Centre', path: '/search' },
];

const accountEntries: Entry[] = [
  { icon: 'account-multiple-outline', label: 'Requests', path: '/requests' },
  { icon: 'bell-outline', label: 'Notifications', path: '/notifications' },
  { icon: 'account-outline', label: 'Profile', path: '/profile' },
  { icon: 'cog-outline', label: 'Settings', path: '/settings' },
];

const _DrawerItem = function DrawerItem({
  icon,
  label,
  onPress,
  color,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.item}>
      <MaterialCommunityIcons name={icon} size={22} color={color ?? palette.ink} aria-hidden />
      <Text style={[styles.itemLabel, { color: color ?? palette.ink }]}>{label}</Text>
    </Pressable>
  );
};

/** The side drawer of the home page. */
export function AppDrawer({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useStore(AuthProvider);
  const insets = useSafeAreaInsets();
  const [confirming, setConfirming] = useState(false);
  const name = auth.user?.display_name;
  useBackCloses(visible, onClose);

  const _navigate = (path: AppPath) => {
    onClose();
    go(path);
  };

  const entry = (item: Entry) => <_DrawerItem key={item.path} {...item} onPress={() => _navigate(item.path)} />;

  return (
    <LayerModal visible={visible} label="Menu" animation="fade">
      {/* A host of its own, so the confirmation shows above the drawer and not behind it. */}
      <Portal.Host>
        {/* On a wide screen the drawer opens at the edge of the app's column, not of the window. */}
        <View style={styles.backdrop}>
          <View style={styles.overlay}>
            <View
              style={[styles.panel, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
              accessibilityViewIsModal
            >
              <View style={styles.header}>
                <View style={styles.avatar}>
                  <Text style={styles.avatarLetter}>{userInitial(auth.user)}</Text>
                </View>
                <Text style={styles.name}>{name ? name : 'Customer'}</Text>
                <Text style={styles.email}>{auth.user?.email ?? ''}</Text>
              </View>
              <ScrollView style={styles.list}>
                {mainEntries.map(entry)}
                <View style={styles.divider} />
                {accountEntries.map(entry)}
              </ScrollView>
              <View style={styles.footer}>
                <_DrawerItem icon="logout" label="Logout" color={palette.error} onPress={() => setConfirming(true)} />
              </View>
            </View>
            <Pressable
              style={styles.scrim}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              onPress={onClose}
            />
          </View>
        </View>
        <LogoutDialog visible={confirming} onClose={() => setConfirming(false)} onConfirm={onClose} />
      </Portal.Host>
    </LayerModal>
  );
}

const useStyles = themedStyles((palette) => ({
  overlay: {
    flex: 1,
    flexDirection: 'row',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  backdrop: { flex: 1, backgroundColor: palette.scrim },
  panel: { width: 300, maxWidth: '82%', backgroundColor: palette.white },
  scrim: { flex: 1 },
  header: { padding: 20, borderBottomWidth: 1, borderBottomColor: palette.border },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  avatarLetter: { ...poppins(700), fontSize: 22, color: palette.accent },
  name: { ...poppins(700), fontSize: 16, color: palette.ink },
  email: { ...poppins(400), fontSize: 13, color: palette.muted, minHeight: 18 },
  list: { flex: 1, paddingVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 20, gap: 16 },
  itemLabel: { ...poppins(500), fontSize: 14 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 8, marginHorizontal: 20 },
  footer: { borderTopWidth: 1, borderTopColor: palette.border, paddingVertical: 8 },
}));
