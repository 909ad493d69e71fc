import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { close, go, push } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { themedStyles } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { CodeField } from '@/shared/widgets/CodeField';

import { PhoneNotFoundDialog, WrongAppDialog } from './AuthDialogs';
import { AuthHeading, AuthPage, useAuthStyles, ErrorLine } from './AuthLayout';
import { AuthTopBar } from './AuthTopBar';

type Dialog = 'wrongApp' | 'phoneNotFound' | null;

export default function OtpScreen({ phone }: { phone: string }) {
  const authStyles = useAuthStyles();
  const styles = useStyles();
  const auth = useStore(AuthProvider);
  const [code, setCode] = useState('');
  const [dialog, setDialog] = useState<Dialog>(null);

  const verification = useRequest((typed: string) => auth.verifyOtp(typed, phone), {
    onAnswer: (ok) => {
      if (ok) go('/home');
      else if (auth.isWrongApp) setDialog('wrongApp');
      else if (auth.isPhoneNotFound) setDialog('phoneNotFound');
    },
  });
  const _verify = async () => {
    if (code.length < 4) return;
    await verification.run(code.trim());
  };

  // The keyboard's action key does what the main button does, and nothing while it is busy.
  const _submitFromKeyboard = () => {
    if (!auth.isLoading) void _verify();
  };
  return (
    <AuthPage topBar={<AuthTopBar />}>
      <AuthHeading>Verify OTP</AuthHeading>
      <Text style={authStyles.subheading}>{`Enter the code sent to ${phone}`}</Text>
      <CodeField value={code} onChangeText={setCode} onSubmit={_submitFromKeyboard} />
      <ErrorLine text={auth.error} />
      <AppButton label="Verify" loading={auth.isLoading} onPress={() => void _verify()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Resend OTP"
        accessibilityState={{ disabled: auth.isLoading }}
        disabled={auth.isLoading}
        onPress={() => void auth.sendOtp(phone)}
        style={styles.resend}
      >
        <Text style={[styles.resendLabel, auth.isLoading && styles.disabled]}>Resend OTP</Text>
      </Pressable>

      <WrongAppDialog visible={dialog === 'wrongApp'} onClose={() => setDialog(null)} />
      <PhoneNotFoundDialog
        visible={dialog === 'phoneNotFound'}
        phone={phone}
        firstActionLabel="Change Number"
        onDismiss={() => setDialog(null)}
        onFirstAction={() => {
          setDialog(null);
          close();
        }}
        onCreateAccount={() => {
          setDialog(null);
          push('/auth/register');
        }}
      />
    </AuthPage>
  );
}

const useStyles = themedStyles((palette) => ({
  resend: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', marginTop: 16, paddingHorizontal: 12 },
  resendLabel: { ...poppins(500), fontSize: 14, color: palette.accent },
  disabled: { opacity: 0.5 },
}));
