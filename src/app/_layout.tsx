import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import '@/core/platform/webConsole';
// Before the router starts listening to the browser's history (see backLayer.web.ts).
import '@/shared/widgets/backLayer';
import { ApiClient } from '@/core/api/apiClient';
import { AuthProvider } from '@/core/providers/authProvider';
import { sessionStores } from '@/core/providers/sessionStores';
import { StoreRegistry, StoreRegistryProvider, useStore } from '@/core/store/storeRegistry';
import { AccessRedirect } from '@/core/utils/AccessRedirect';
import { config } from '@/core/utils/config';
import { AppTheme } from '@/shared/theme/appTheme';
import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';
import { paperSettings } from '@/shared/theme/PaperIcon';
import { stylePalette } from '@/shared/theme/stylePalette';
import { PaletteContext, themedStyles } from '@/shared/theme/themedStyles';
import { useAppFonts } from '@/shared/theme/useAppFonts';
import { useMoreContrast } from '@/shared/theme/useMoreContrast';
import { OfflineStartPage } from '@/shared/widgets/Offline';
import { PageStack } from '@/shared/widgets/PageStack';
import { PaperProvider } from '@/shared/widgets/paper';
import { SnackHost } from '@/shared/widgets/Snack';
import { UpdatePrompt } from '@/shared/widgets/UpdatePrompt';
import { useReducedMotion } from '@/shared/widgets/useReducedMotion';
import { loadSignedIn, loadSignedInIfNamed } from '@/signedIn/loadSignedIn';

function MissingBackendNotice() {
  const styles = useNoticeStyles();
  if (config.apiBaseUrl) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.noticeText}>
        The backend address is not set (EXPO_PUBLIC_API_BASE_URL), so the app cannot reach its server.
      </Text>
    </View>
  );
}

// A signed-in page starts on the signed-in pages' script with the app, not once it first draws.
loadSignedInIfNamed();

// One registry per run: created with the module, not in a render (a render can be thrown away
// while a lazily loaded page arrives, and would then restore the session twice).
const registry = new StoreRegistry(sessionStores, ApiClient.instance);

/** Fetches the signed-in pages while a sign-in is on its way, so the dashboard does not wait for them. */
function SignedInPreload() {
  const auth = useStore(AuthProvider);
  const soon = auth.isLoading || auth.isAuthenticated;
  useEffect(() => {
    if (soon) void loadSignedIn().catch(() => undefined);
  }, [soon]);
  return null;
}

export default function RootLayout() {
  registry.read(AuthProvider); // the first read creates the account store and starts the restore
  const fontsReady = useAppFonts();
  const moreContrast = useMoreContrast();
  const theme = AppTheme.adapted({ moreContrast, reducedMotion: useReducedMotion() });

  // The router already gives the pages the safe-area insets (a second provider would measure the
  // window again and redraw every page that reads them).
  return (
    <>
      <Head>
        <title>Ivorant</title>
      </Head>
      {/* Dark icons over the light pages, in Expo Go too (a build starts with them already). */}
      <StatusBar style="dark" />
      <StoreRegistryProvider registry={registry}>
        {/* The one main landmark: the pages, and the menus and snacks the toolkit draws over them. */}
        <View style={styles.main} role="main">
          {/* The app's own styles and the toolkit's theme follow the contrast setting together. */}
          <PaletteContext.Provider value={stylePalette(moreContrast)}>
            <PaperProvider theme={theme.paper} settings={paperSettings}>
              <View style={styles.page}>
                <View style={styles.column}>
                  <MissingBackendNotice />
                  <UpdatePrompt />
                  {fontsReady ? <PageStack /> : null}
                  <OfflineStartPage />
                  <AccessRedirect />
                  <SnackHost />
                  <SignedInPreload />
                </View>
              </View>
            </PaperProvider>
          </PaletteContext.Provider>
        </View>
      </StoreRegistryProvider>
    </>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  // In a browser wider than a phone the app keeps a phone-width column.
  page: { flex: 1, backgroundColor: palette.border, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: palette.page, overflow: 'hidden' },
});

const useNoticeStyles = themedStyles((colours) => ({
  notice: { backgroundColor: colours.error, padding: 8 },
  noticeText: { ...poppins(500), color: colours.white, fontSize: 12, textAlign: 'center' },
}));
