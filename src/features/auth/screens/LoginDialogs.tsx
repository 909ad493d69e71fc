import { push } from '@/core/utils/navigation';

import { EmailNotVerifiedDialog, LoginErrorDialog, PhoneNotFoundDialog, WrongAppDialog } from './AuthDialogs';

export type Dialog =
  | { kind: 'wrongApp' }
  | { kind: 'emailNotVerified'; email: string }
  | { kind: 'loginFailed' }
  | { kind: 'phoneNotFound'; phone: string };

/** What the sign-in page says when a sign-in does not go through. */
export function LoginDialogs({ dialog, onClose }: { dialog: Dialog | null; onClose: () => void }) {
  return (
    <>
      <WrongAppDialog visible={dialog?.kind === 'wrongApp'} onClose={onClose} />
      {dialog?.kind === 'emailNotVerified' ? (
        <EmailNotVerifiedDialog visible email={dialog.email} onClose={onClose} />
      ) : null}
      <LoginErrorDialog
        visible={dialog?.kind === 'loginFailed'}
        onClose={onClose}
        onForgotPassword={() => {
          onClose();
          push('/auth/forgot-password');
        }}
      />
      <PhoneNotFoundDialog
        visible={dialog?.kind === 'phoneNotFound'}
        phone={dialog?.kind === 'phoneNotFound' ? dialog.phone : ''}
        firstActionLabel="Cancel"
        onFirstAction={onClose}
        onDismiss={onClose}
        onCreateAccount={() => {
          onClose();
          push('/auth/register');
        }}
      />
    </>
  );
}
