import { usePalette } from '@/shared/theme/themedStyles';

import { AppDialog, DialogFilledButton, DialogText, DialogTextButton } from './AppDialog';

interface Props {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Destructive confirmations are red; others dark. */
  destructive?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question with "Cancel" and one confirming action. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  destructive = true,
  onCancel,
  onConfirm,
}: Props) {
  const palette = usePalette();
  return (
    <AppDialog
      visible={visible}
      onDismiss={onCancel}
      title={title}
      actions={
        <>
          <DialogTextButton label={cancelLabel} onPress={onCancel} />
          <DialogFilledButton
            label={confirmLabel}
            onPress={onConfirm}
            color={destructive ? palette.error : palette.primary}
          />
        </>
      }
    >
      <DialogText centred={false}>{message}</DialogText>
    </AppDialog>
  );
}
