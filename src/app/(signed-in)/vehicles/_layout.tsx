import { Stack } from 'expo-router';

import { palette } from '@/shared/theme/palette';

// Going to a child page builds the list page under it, so back returns to the list.
export const unstable_settings = { initialRouteName: 'index' };

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }} />;
}
