import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { UserModel } from '@/core/models/userModel';
import { AuthProvider } from '@/core/providers/authProvider';
import { useReadStore } from '@/core/store/storeRegistry';
import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import { AppDialog, DialogFilledButton, DialogText, DialogTextButton } from './AppDialog';
import { CardText } from './CardText';
import { ConfirmDialog } from './ConfirmDialog';

/** The first letter of the display name, upper-cased; "U" without one. */
export function userInitial(user: UserModel | undefined): string {
  const name = user?.display_name;
  return name ? name.charAt(0).toUpperCase() : 'U';
}

export function userName(user: UserModel | undefined): string {
  return user?.display_name || 'User';
}

/** The dark square with the customer's initial. */
export function AccountAvatar({
  user,
  size,
  radius,
  fontSize,
}: {
  user: UserModel | undefined;
  size: number;
  radius: number;
  fontSize: number;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: radius }]}>
      <CardText style={[styles.initial, { fontSize }]}>{userInitial(user)}</CardText>
    </View>
  );
}

export function CustomerPill() {
  const styles = useStyles();
  return (
    <View style={styles.pill}>
      <Text style={styles.pillLabel}>Customer</Text>
    </View>
  );
}

interface LogoutDialogProps {
  visible: boolean;
  onClose: () => void;
  /** Runs when the customer confirms, just before signing out (the drawer closes itself). */
  onConfirm?: () => void;
}

/** Asks before signing out; the access redirect then shows the sign-in page. */
export function LogoutDialog({ visible, onClose, onConfirm }: LogoutDialogProps) {
  const auth = useReadStore(AuthProvider);
  return (
    <ConfirmDialog
      visible={visible}
      title="Logout"
      message="Are you sure you want to logout?"
      confirmLabel="Logout"
      onCancel={onClose}
      onConfirm={() => {
        onClose();
        onConfirm?.();
        void auth.logout();
      }}
    />
  );
}

interface DeleteFrameProps {
  onDismiss: () => void;
  onDelete: () => void;
  deleting?: boolean;
  /** What the dialog asks for between its text and its actions (the password, its error). */
  children?: ReactNode;
}

/** The account-deletion question, shown while mounted. */
export function DeleteAccountFrame({ onDismiss, onDelete, deleting = false, children }: DeleteFrameProps) {
  const palette = usePalette();
  return (
    <AppDialog
      visible
      onDismiss={onDismiss}
      title="Delete Account"
      titleIcon={{ name: 'alert', color: palette.error }}
      actions={
        <>
          <DialogTextButton label="Cancel" onPress={onDismiss} />
          <DialogFilledButton label="Delete" color={palette.error} busy={deleting} onPress={onDelete} />
        </>
      }
    >
      <DialogText centred={false}>
        This will permanently delete your account and all data. This cannot be undone.
      </DialogText>
      {children}
    </AppDialog>
  );
}

const useStyles = themedStyles((palette) => ({
  avatar: { backgroundColor: palette.primary, alignItems: 'center', justifyContent: 'center' },
  initial: { ...poppins(700), color: palette.white },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: palette.page,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginTop: 6,
  },
  pillLabel: { ...poppins(600), fontSize: 11, color: palette.ink },
}));
