import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Children, type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { Switch } from '@/shared/widgets/paperControls';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { deleteAccount } from '@/core/api/endpoints/account';
import { canOpenExternal, openExternal } from '@/core/platform/openExternal';
import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { config } from '@/core/utils/config';
import { go, push } from '@/core/utils/navigation';
import { useMountedRef } from '@/core/utils/useMounted';
import { poppins } from '@/shared/theme/fonts';
import { palette, withOpacity } from '@/shared/theme/palette';
import { groupedCardSurface } from '@/shared/theme/surfaces';
import type { IconName } from '@/shared/widgets/AppButton';
import { AnchoredMenu, MenuOption, menuLook } from '@/shared/widgets/AnchoredMenu';
import { AppBottomNavBar } from '@/shared/widgets/AppBottomNavBar';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import {
  AccountAvatar,
  CustomerPill,
  DeleteAccountFrame,
  LogoutDialog,
  userInitial,
  userName,
} from '@/shared/widgets/AccountWidgets';
import type { SwitchKey } from '@/core/models/preferences';
import { REMINDER_DAY_CHOICES, SettingsProvider } from '@/core/providers/settingsProvider';
import { CardText } from '@/shared/widgets/CardText';
import { showSnack } from '@/shared/widgets/Snack';
import { ReminderCoordinator } from '@/core/reminders/reminderCoordinator';
import { ReminderBlockedNote } from './ReminderBlockedNote';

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

function dayChoiceText(days: number): string {
  return `${days} days`;
}

function _sectionLabel(text: string) {
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

/** A white group box; its rows are parted by hairlines that start after the icon tiles. */
function _Card({ children }: { children: ReactNode }) {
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

function _RowText({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.rowText}>
      <CardText style={styles.rowTitle}>{title}</CardText>
      <CardText style={styles.rowSubtitle}>{subtitle}</CardText>
    </View>
  );
}

function _IconTile({ icon, color = palette.ink }: { icon: IconName; color?: string }) {
  return (
    <View style={styles.iconTile}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
    </View>
  );
}

interface ToggleRowProps {
  icon: IconName;
  iconColor: string;
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

function _ToggleRow({ icon, iconColor, title, subtitle, value, onValueChange }: ToggleRowProps) {
  return (
    <View style={styles.row}>
      <_IconTile icon={icon} color={iconColor} />
      <_RowText title={title} subtitle={subtitle} />
      {/* The switch draws smaller than a finger: the area around it flips it too. */}
      <View style={styles.switchTarget}>
        {/* A bare touch area, not a control of its own: the switch is the one stop for the keyboard. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => onValueChange(!value)}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        <Switch accessibilityLabel={title} value={value} onValueChange={onValueChange} color={palette.accent} />
      </View>
    </View>
  );
}

interface DropdownRowProps {
  value: number;
  open: boolean;
  onOpen: () => void;
  onDismiss: () => void;
  onPick: (days: number) => void;
}

/** The reminder interval; a stored value that is not one of the choices shows no choice. */
function _DropdownRow({ value, open, onOpen, onDismiss, onPick }: DropdownRowProps) {
  const current = (REMINDER_DAY_CHOICES as readonly number[]).includes(value) ? dayChoiceText(value) : '';
  const label = 'Reminder Interval';
  return (
    <View style={styles.row}>
      <_IconTile icon="timer-outline" />
      <_RowText title={label} subtitle="Days before service due" />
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
    </View>
  );
}

function _NavRow({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={onPress}
      style={styles.row}
    >
      <_IconTile icon={icon} />
      <_RowText title={title} subtitle={subtitle} />
      <MaterialCommunityIcons name="chevron-right" size={22} color={palette.muted} />
    </Pressable>
  );
}

function _AccountRow({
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

export default function SettingsScreen() {
  const settings = useStore(SettingsProvider);
  const auth = useStore(AuthProvider);
  const reminders = useStore(ReminderCoordinator);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const closeOverlay = () => setOverlay(null);
  const mounted = useMountedRef();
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
  const _delete = async () => {
    try {
      await deleteAccount(ApiClient.instance);
    } catch {
      return;
    }
    await auth.logout();
    if (!mounted.current) return;
    closeOverlay();
    go('/auth/login');
  };

  const name = userName(user);
  const email = user?.email ?? '';

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="SETTINGS" pageTitle="Settings" leading={null} />
      {settings.isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Pressable
            accessibilityRole="button"
            // The avatar's letter is shown too, so it leads the name.
            accessibilityLabel={[userInitial(user), name, email, 'Customer'].filter(Boolean).join(', ')}
            onPress={() => push('/profile')}
            style={styles.profileCard}
          >
            <AccountAvatar user={user} size={56} radius={14} fontSize={22} />
            <View style={styles.profileText}>
              <CardText style={styles.profileName} numberOfLines={1}>
                {name}
              </CardText>
              <CardText style={styles.profileEmail} numberOfLines={1}>
                {email}
              </CardText>
              <CustomerPill />
            </View>
            <View style={styles.chevronTile}>
              <MaterialCommunityIcons name="chevron-right" size={20} color={palette.ink} />
            </View>
          </Pressable>

          {_sectionLabel('NOTIFICATIONS')}
          <_Card>
            {SWITCH_ROWS.flatMap((row) => [
              <_ToggleRow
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
            <_DropdownRow
              value={settings.reminder_days_before}
              open={overlay === 'interval'}
              onOpen={() => setOverlay('interval')}
              onDismiss={closeOverlay}
              onPick={(days) => {
                closeOverlay();
                void settings.update({ reminder_days_before: days }, showSnack);
              }}
            />
          </_Card>

          {_sectionLabel('SUPPORT')}
          <_Card>
            <_NavRow
              icon="help-circle-outline"
              title="Help & Support"
              subtitle="Contact us via email"
              onPress={() => void _openSupport()}
            />
            <_NavRow
              icon="bell-outline"
              title="Notifications"
              subtitle="View all notifications"
              onPress={() => push('/notifications')}
            />
          </_Card>

          <_AccountRow icon="logout" label="Logout" tileOpacity={12} style={styles.logoutRow} onPress={_logout} />
          <_AccountRow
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
      {overlay === 'delete' ? <DeleteAccountFrame onDismiss={closeOverlay} onDelete={() => void _delete()} /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, paddingBottom: 24 },
  profileCard: {
    ...groupedCardSurface,
    boxShadow: `0px 2px 8px ${palette.softShadow}`,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
  },
  profileText: { flex: 1, marginHorizontal: 14 },
  profileName: { ...poppins(700), fontSize: 16, color: palette.ink },
  profileEmail: { ...poppins(400), fontSize: 12, color: palette.muted, minHeight: 18 },
  chevronTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 72,
    justifyContent: 'flex-end',
    gap: 2,
  },
  dropdownValue: { ...poppins(600), fontSize: 12, color: palette.accent },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
    marginTop: 16,
  },
  logoutRow: {
    backgroundColor: withOpacity(palette.error, 5),
    borderColor: withOpacity(palette.error, 20),
    marginTop: 24,
  },
  deleteRow: { backgroundColor: palette.white, borderColor: palette.border },
  accountTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  accountLabel: { ...poppins(600), fontSize: 14, color: palette.error, flex: 1, marginLeft: 12 },
  versionBlock: { alignItems: 'center', marginTop: 28 },
  versionPill: { backgroundColor: palette.border, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  versionText: { ...poppins(500), fontSize: 11, color: palette.muted },
  footer: { ...poppins(400), fontSize: 10, color: palette.muted, marginTop: 8 },
});
