import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AuthProvider } from '@/core/providers/authProvider';
import { useReadStore } from '@/core/store/storeRegistry';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { palette, withOpacity } from '@/shared/theme/palette';
import { AppDialog, DialogFilledButton, DialogText, DialogTextButton } from '@/shared/widgets/AppDialog';
import { showSnack } from '@/shared/widgets/Snack';

/** Dark text in a light box: the address or number a dialog is about. */
function HighlightBox({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxText}>{text}</Text>
    </View>
  );
}

export function WrongAppDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={onClose}
      title="Wrong App"
      icon={{ name: 'storefront-outline', color: palette.accent }}
      actions={<DialogTextButton label="Close" onPress={onClose} />}
    >
      <DialogText>
        Your account is registered as an Ivorant Service Centre Partner. Please use the Ivorant Partner App to login and
        manage your service centre.
      </DialogText>
    </AppDialog>
  );
}

interface PhoneNotFoundProps {
  visible: boolean;
  phone: string;
  /** The first action: "Cancel" on the login screen, "Change Number" on the code screen. */
  firstActionLabel: string;
  onFirstAction: () => void;
  onCreateAccount: () => void;
  onDismiss: () => void;
}

export function PhoneNotFoundDialog({
  visible,
  phone,
  firstActionLabel,
  onFirstAction,
  onCreateAccount,
  onDismiss,
}: PhoneNotFoundProps) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      title="Number Not Registered"
      icon={{ name: 'phone-missed', color: palette.warning, opacity: 15 }}
      actions={
        <>
          <DialogTextButton label={firstActionLabel} onPress={onFirstAction} />
          <DialogFilledButton label="Create Account" icon="account-plus" onPress={onCreateAccount} />
        </>
      }
    >
      <DialogText>We couldn&apos;t find an account linked to</DialogText>
      <HighlightBox text={phone} />
      <DialogText>Please check the number or create a new account.</DialogText>
    </AppDialog>
  );
}

export function EmailNotVerifiedDialog({
  visible,
  email,
  onClose,
}: {
  visible: boolean;
  email: string;
  onClose: () => void;
}) {
  const auth = useReadStore(AuthProvider);
  const resend = useRequest((address: string) => auth.resendVerificationEmail(address), {
    onAnswer: (result) =>
      showSnack(result ? 'Verification email sent! Check your inbox.' : 'Failed to send. Please try again.'),
  });
  const sending = resend.loading;
  const sent = resend.value === true;
  const _resend = () => resend.run(email);

  return (
    <AppDialog
      visible={visible}
      onDismiss={onClose}
      title="Email Not Verified"
      icon={{ name: 'email-alert-outline', color: palette.warning, opacity: 15 }}
      actions={
        <>
          <DialogTextButton label="Close" onPress={onClose} />
          <DialogFilledButton
            label={sent ? 'Resend Again' : 'Resend Email'}
            icon="send"
            busy={sending}
            onPress={() => void _resend()}
          />
        </>
      }
    >
      <DialogText>
        Your account is not yet verified. Please check your inbox for a verification email sent to:
      </DialogText>
      <HighlightBox text={email} />
      {sent ? (
        // Not an alert of its own: the snack already says it, and screen readers would say it twice.
        <View style={styles.sent}>
          <MaterialCommunityIcons name="check-circle" size={18} color={palette.success} />
          <Text style={styles.sentText}>Verification email sent!</Text>
        </View>
      ) : null}
    </AppDialog>
  );
}

export function LoginErrorDialog({
  visible,
  onClose,
  onForgotPassword,
}: {
  visible: boolean;
  onClose: () => void;
  onForgotPassword: () => void;
}) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={onClose}
      title="Login Failed"
      icon={{ name: 'lock-outline', color: palette.error }}
      actions={
        <>
          <DialogTextButton label="Try Again" onPress={onClose} />
          <DialogFilledButton label="Forgot Password" icon="key-variant" onPress={onForgotPassword} />
        </>
      }
    >
      <DialogText>The email or password you entered is incorrect. Please try again or reset your password.</DialogText>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.page, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 12, marginBottom: 8 },
  boxText: { ...poppins(700), fontSize: 14, color: palette.ink, textAlign: 'center' },
  sent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: withOpacity(palette.success, 10),
    borderRadius: 10,
    padding: 10,
    marginTop: 4,
  },
  sentText: { ...poppins(600), fontSize: 13, color: palette.success },
});
