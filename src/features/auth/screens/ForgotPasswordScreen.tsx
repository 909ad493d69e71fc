import { useState } from 'react';
import { Text, View } from 'react-native';

import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';

import { AuthHeading, AuthPage, useAuthStyles, ErrorLine, useFreshError } from './AuthLayout';
import { AuthTopBar } from './AuthTopBar';

export default function ForgotPasswordScreen() {
  const authStyles = useAuthStyles();
  const styles = useStyles();
  const auth = useStore(AuthProvider);
  useFreshError(auth);
  const [email, setEmail] = useState('');
  const request = useRequest((address: string) => auth.forgotPassword(address));
  const sent = request.value === true;

  const _submit = async () => {
    if (email === '') return;
    await request.run(email.trim());
  };

  // The keyboard's action key does what the main button does, and nothing while it is busy.
  const _submitFromKeyboard = () => {
    if (!auth.isLoading) void _submit();
  };
  return (
    <AuthPage topBar={<AuthTopBar />}>
      <AuthHeading>Forgot Password</AuthHeading>
      <Text style={authStyles.subheading}>Enter your email to receive a reset link</Text>
      {sent ? (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.noticeText}>Reset link sent! Check your email.</Text>
        </View>
      ) : (
        <>
          <AppTextField
            label="Email"
            keyboard="email"
            autofill="email"
            returnKey="go"
            onSubmit={_submitFromKeyboard}
            value={email}
            onChangeText={setEmail}
          />
          <View style={authStyles.gap} />
          <ErrorLine text={auth.error} />
          <AppButton label="Send Reset Link" loading={auth.isLoading} onPress={() => void _submit()} />
        </>
      )}
    </AuthPage>
  );
}

const useStyles = themedStyles((palette) => ({
  notice: { backgroundColor: withOpacity(palette.success, 10), borderRadius: 12, padding: 16 },
  noticeText: { ...poppins(500), fontSize: 14, color: palette.success, textAlign: 'center' },
}));
