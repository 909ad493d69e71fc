import { AuthProvider } from '@/core/providers/authProvider';
import { useReminderTaps } from '@/core/reminders/useReminderTaps';
import { useUnreadCountOnReturn } from '@/core/utils/foregroundRefresh';
import { useStore } from '@/core/store/storeRegistry';
import { OfflineBanner } from '@/shared/widgets/Offline';
import { PageStack } from '@/shared/widgets/PageStack';

/** Signed-in pages draw (and load) nothing until there is a user; the redirect moves on. */
export default function SignedInLayout() {
  const auth = useStore(AuthProvider);
  useReminderTaps();
  useUnreadCountOnReturn();
  if (!auth.isAuthenticated) return null;
  return (
    <>
      <OfflineBanner />
      <PageStack />
    </>
  );
}
