import { ReminderCoordinator } from '@/core/reminders/reminderCoordinator';
import { useStore } from '@/core/store/storeRegistry';
import { palette } from '@/shared/theme/palette';

import { AppDialog, DialogFilledButton, DialogText, DialogTextButton } from './AppDialog';

/** Says why before the phone asks, the first time a reminder would be set. */
export function ReminderPermissionDialog() {
  const reminders = useStore(ReminderCoordinator);
  const decline = () => reminders.answerExplanation(false);
  return (
    <AppDialog
      visible={reminders.isExplaining}
      onDismiss={decline}
      title="Service reminders on this phone"
      icon={{ name: 'bell-outline', color: palette.accent }}
      actions={
        <>
          <DialogTextButton label="Not now" onPress={decline} />
          <DialogFilledButton label="Continue" onPress={() => reminders.answerExplanation(true)} />
        </>
      }
    >
      <DialogText>
        Ivorant can remind you at 9 am a few days before a vehicle&apos;s service is due. Your phone will ask whether
        Ivorant may send notifications.
      </DialogText>
    </AppDialog>
  );
}
