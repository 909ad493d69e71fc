import { useEffect } from 'react';

import { AuthProvider } from '@/core/providers/authProvider';
import { NotificationProvider } from '@/core/providers/notificationProvider';
import { useStoreRegistry } from '@/core/store/storeRegistry';

import { onReturnToApp } from './foregroundRefresh';

/** The unread count (the bell's badge) is read again on every return, whichever page is on top. */
export function useUnreadCountOnReturn(): void {
  const registry = useStoreRegistry();
  useEffect(
    () =>
      onReturnToApp(() => {
        if (registry.read(AuthProvider).isAuthenticated) void registry.read(NotificationProvider).fetchUnreadCount();
      }),
    [registry],
  );
}
