import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { close, go, push } from '@/core/utils/navigation';
import { useMountedRef } from '@/core/utils/useMounted';
import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';
import { noFocusRing } from '@/shared/theme/surfaces';
import { AppButton } from '@/shared/widgets/AppButton';
import { keyboardFlowProps } from '@/shared/widgets/AppTextField';
import { _PhoneNotFoundDialog, _WrongAppDialog } from './AuthDialogs';
import { AuthHeading, AuthPage, authStyles, ErrorLine } from './AuthLayout';
import { AuthTopBar } from './AuthTopBar';

type Dialog = 'wrongApp' | 'phoneNotFound' | null;

export default function OtpScreen({ phone }: { phone: string }) {
  const auth = useStore(AuthProvider);
  const mounted = useMountedRef();
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);

  const _verify = async () => {
    if (code.length < 4) return;
    const ok = await auth.verifyOtp(code.trim(), phone);
    if (!mounted.current) return;
    if (ok) go('/home');
    else if (auth.isWrongApp) setDialog('wrongApp');
    else if (auth.isPhoneNotFound) setDialog('phoneNotFound');
  };

  // The keyboard's action key does what the main button does, and nothing while it is busy.
  const _submitFromKeyboard = () => {
    if (!auth.isLoading) void _verify();
  };
  return (
    <AuthPage topBar={<AuthTopBar />}>
      <AuthHeading>Verify OTP</AuthHeading>
      <Text style={authStyles.subheading}>{`Enter the code sent to ${phone}`}</Text>
      <TextInput
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        {...keyboardFlowProps({
          autofill: 'one-time-code',
          returnKey: 'done',
          onSubmit: _submitFromKeyboard,
          literal: true,
        })}
        maxLength={6}
        accessibilityLabel="OTP code"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.code, focused && styles.codeFocused]}
      />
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

      <_WrongAppDialog visible={dialog === 'wrongApp'} onClose={() => setDialog(null)} />
      <_PhoneNotFoundDialog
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

const styles = StyleSheet.create({
  code: {
    ...poppins(600),
    fontSize: 24,
    letterSpacing: 8,
    color: palette.ink,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 20,
    backgroundColor: palette.white,
    // In the style, not the prop: the browser build reads only this one.
    textAlign: 'center',
    ...noFocusRing,
  },
  codeFocused: { borderColor: palette.accent },
  resend: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', marginTop: 16, paddingHorizontal: 12 },
  resendLabel: { ...poppins(500), fontSize: 14, color: palette.accent },
  disabled: { opacity: 0.5 },
});
