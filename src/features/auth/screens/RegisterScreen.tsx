import { useRef, useState } from 'react';
import { type TextInput as NativeTextInput, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/core/models/textLimits';
import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { go } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppForm, useFormController } from '@/shared/widgets/AppForm';
import { AppTextField, fieldIconTarget } from '@/shared/widgets/AppTextField';
import { TextInput } from '@/shared/widgets/paper';
import { showSnack } from '@/shared/widgets/Snack';

import { AuthHeading, AuthPage, useAuthStyles, ErrorLine, FooterLink, useFreshError } from './AuthLayout';
import { AuthTopBar } from './AuthTopBar';
import { phoneNumber } from './phone';

const required = (value: string) => (value === '' ? 'Required' : undefined);

export default function RegisterScreen() {
  const authStyles = useAuthStyles();
  const auth = useStore(AuthProvider);
  useFreshError(auth);
  const form = useFormController();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const emailField = useRef<NativeTextInput>(null);
  const phoneField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);

  const registration = useRequest((...typed: Parameters<AuthProvider['register']>) => auth.register(...typed), {
    onAnswer: (ok) => {
      if (!ok) return;
      showSnack('Registration successful! Please verify your email.');
      go('/auth/login');
    },
  });

  const _register = async () => {
    if (!form.validate()) return;
    auth.clearError();
    // Passwords travel exactly as typed; the other texts are trimmed.
    await registration.run(email.trim(), name.trim(), password, phoneNumber(mobile));
  };

  // The keyboard's action key does what the main button does, and nothing while it is busy.
  const _submitFromKeyboard = () => {
    if (!auth.isLoading) void _register();
  };
  return (
    <AuthPage topBar={<AuthTopBar />}>
      <AuthHeading>Create Account</AuthHeading>
      <Text style={authStyles.subheading}>Register to track your vehicle services</Text>
      <AppForm form={form}>
        <AppTextField
          label="Full Name"
          maxLength={TEXT_LIMITS.personName}
          autofill="name"
          returnKey="next"
          onSubmit={() => emailField.current?.focus()}
          value={name}
          onChangeText={setName}
          validator={required}
        />
        <View style={authStyles.gap} />
        <AppTextField
          label="Email"
          maxLength={TEXT_LIMITS.email}
          keyboard="email"
          inputRef={emailField}
          autofill="email"
          returnKey="next"
          onSubmit={() => phoneField.current?.focus()}
          value={email}
          onChangeText={setEmail}
          validator={required}
        />
        <View style={authStyles.gap} />
        <AppTextField
          label="Phone Number"
          keyboard="phone"
          inputRef={phoneField}
          autofill="tel"
          returnKey="next"
          onSubmit={() => passwordField.current?.focus()}
          prefix="+91 "
          value={mobile}
          onChangeText={setMobile}
          validator={(value) => (value.length < 10 ? 'Enter valid phone number' : undefined)}
        />
        <View style={authStyles.gap} />
        <AppTextField
          label="Password"
          maxLength={TEXT_LIMITS.password}
          inputRef={passwordField}
          autofill="new-password"
          returnKey="go"
          onSubmit={_submitFromKeyboard}
          value={password}
          onChangeText={setPassword}
          obscured={hidden}
          validator={(value) => (value.length < 6 ? 'Min 6 characters' : undefined)}
          trailing={
            <TextInput.Icon
              style={fieldIconTarget}
              icon={hidden ? 'eye-off-outline' : 'eye-outline'}
              accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
              onPress={() => setHidden((value) => !value)}
            />
          }
        />
      </AppForm>
      <View style={authStyles.gap} />
      <ErrorLine text={auth.error} />
      <AppButton label="Register" loading={auth.isLoading} onPress={() => void _register()} />
      <FooterLink question="Already have an account? " link="Sign In" onPress={() => go('/auth/login')} />
    </AuthPage>
  );
}
