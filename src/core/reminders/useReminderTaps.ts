import { useEffect } from 'react';

import { onReminderTap } from '@/core/platform/reminderScheduler';
import { push } from '@/core/utils/navigation';

/** A tapped reminder opens the service history, as a service-due notification in the app does. */
export function useReminderTaps(): void {
  useEffect(() => onReminderTap(() => push('/service-history')), []);
}
