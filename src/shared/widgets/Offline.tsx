import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Connectivity } from '@/core/api/connectivity';
import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { refreshShownPage } from '@/core/utils/foregroundRefresh';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import { AppButton } from './AppButton';

/** "14:32": the device's local time of day. */
export function clockTime(epochMs: number): string {
  const date = new Date(epochMs);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function offlineBannerText(seenAt: number | undefined): string {
  return seenAt === undefined ? "You're offline" : `You're offline — showing what you saw at ${clockTime(seenAt)}`;
}

/**
 * A thin line at the top of signed-in pages while requests cannot reach the backend. When they
 * can again it goes, and the page shown reads its data again in place.
 */
export function OfflineBanner() {
  const styles = useStyles();
  const palette = usePalette();
  const connectivity = useStore(Connectivity);
  useEffect(() => connectivity.watch(), [connectivity]);
  useEffect(() => connectivity.onReconnect(refreshShownPage), [connectivity]);

  if (!connectivity.isOffline) return null;
  return (
    <View style={styles.banner} role="status">
      <MaterialCommunityIcons name="cloud-off-outline" size={14} color={palette.white} aria-hidden />
      <Text style={styles.bannerText}>{offlineBannerText(connectivity.seenAt)}</Text>
    </View>
  );
}

/**
 * Shown instead of any page while a saved session waits for the backend and the device holds
 * nothing to show: the customer stays signed in, and the app opens as soon as the backend answers.
 */
export function OfflineStartPage() {
  const styles = useStyles();
  const palette = usePalette();
  const auth = useStore(AuthProvider);
  const connectivity = useStore(Connectivity);
  const [trying, setTrying] = useState(false);
  useEffect(() => connectivity.watch(), [connectivity]);

  if (!auth.isAwaitingBackend) return null;
  const tryAgain = async () => {
    setTrying(true);
    await auth.retryRestore();
    setTrying(false);
  };
  return (
    <View style={styles.page}>
      <MaterialCommunityIcons name="cloud-off-outline" size={72} color={withOpacity(palette.muted, 40)} aria-hidden />
      <Text style={styles.title} role="heading">
        You&apos;re offline
      </Text>
      <Text style={styles.message}>
        Ivorant can&apos;t be reached right now. You&apos;re still signed in: your account opens as soon as the
        connection is back.
      </Text>
      <View style={styles.action}>
        <AppButton label="Try again" loading={trying} onPress={tryAgain} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: palette.primary,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  bannerText: { ...poppins(500), fontSize: 12, color: palette.white, textAlign: 'center', flexShrink: 1 },
  page: {
    ...StyleSheet.absoluteFill,
    zIndex: 1,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { ...poppins(700), fontSize: 18, color: palette.ink, textAlign: 'center', marginTop: 16 },
  message: { ...poppins(400), fontSize: 13, color: palette.muted, textAlign: 'center', marginTop: 8 },
  action: { alignSelf: 'stretch', marginTop: 24 },
}));
