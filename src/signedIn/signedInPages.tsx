// Everything the signed-in pages draw, loaded as one piece once there is (or is about to be) a
// customer: the sign-in pages never download or run any of it.
import { Stack } from 'expo-router';

import { customerStores } from '@/core/providers/customerStores';
import { useStoreRegistry } from '@/core/store/storeRegistry';
import { useUnreadCountOnReturn } from '@/core/utils/unreadCountOnReturn';
import { palette } from '@/shared/theme/palette';
import { OfflineBanner } from '@/shared/widgets/Offline';
import { ReminderPermissionDialog } from '@/shared/widgets/ReminderPermissionDialog';

export { default as BookingDetailScreen } from '@/features/bookings/screens/BookingDetailScreen';
export { default as BookingsScreen } from '@/features/bookings/screens/BookingsScreen';
export { default as CreateBookingScreen } from '@/features/bookings/screens/CreateBookingScreen';
export { default as HomeScreen } from '@/features/home/screens/HomeScreen';
export { default as InvoiceDetailScreen } from '@/features/invoices/screens/InvoiceDetailScreen';
export { default as InvoicesScreen } from '@/features/invoices/screens/InvoicesScreen';
export { default as NotificationsScreen } from '@/features/notifications/screens/NotificationsScreen';
export { default as ProfileScreen } from '@/features/profile/screens/ProfileScreen';
export { default as RequestsScreen } from '@/features/requests/screens/RequestsScreen';
export { default as SearchScreen } from '@/features/search/screens/SearchScreen';
export { default as ServiceCentreDetailScreen } from '@/features/search/screens/ServiceCentreDetailScreen';
export { default as ServiceDetailScreen } from '@/features/service-history/screens/ServiceDetailScreen';
export { default as ServiceHistoryScreen } from '@/features/service-history/screens/ServiceHistoryScreen';
export { default as VehicleServiceListScreen } from '@/features/service-history/screens/VehicleServiceListScreen';
export { default as SettingsScreen } from '@/features/settings/screens/SettingsScreen';
export { default as AddVehicleScreen } from '@/features/vehicles/screens/AddVehicleScreen';
export { default as VehicleDetailScreen } from '@/features/vehicles/screens/VehicleDetailScreen';
export { default as VehiclesScreen } from '@/features/vehicles/screens/VehiclesScreen';

/** The frame of every signed-in page, with the customer's stores registered before any page reads one. */
export function SignedInShell() {
  const registry = useStoreRegistry();
  registry.add(customerStores);
  useUnreadCountOnReturn();
  return (
    <>
      <OfflineBanner />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }} />
      <ReminderPermissionDialog />
    </>
  );
}
