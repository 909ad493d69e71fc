import { useRef } from 'react';
import { type TextInput as NativeTextInput, Pressable, StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/core/models/textLimits';
import { push } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';
import { AppTextField, fieldIconTarget } from '@/shared/widgets/AppTextField';
import { TextInput } from '@/shared/widgets/paper';
import type { FormState } from '@/shared/widgets/useFormState';

export interface SignInForm {
  email: string;
  password: string;
  mobile: string;
}

interface Props {
  form: FormState<SignInForm>;
  passwordShown: boolean;
  onTogglePassword: () => void;
  /** The password's action key signs in. */
  onSubmit: () => void;
}

/** Email and password, with the way to a forgotten password. */
export function EmailSignInFields({ form, passwordShown, onTogglePassword, onSubmit }: Props) {
  const { values } = form;
  const passwordField = useRef<NativeTextInput>(null);
  return (
    <View key="email">
      <AppTextField
        label="Email Address"
        maxLength={TEXT_LIMITS.email}
        counter={false}
        hint="Enter your email"
        keyboard="email"
        autofill="email"
        returnKey="next"
        onSubmit={() => passwordField.current?.focus()}
        value={values.email}
        onChangeText={form.set('email')}
        validator={(value) => (value === '' ? 'Email is required' : undefined)}
      />
      <View style={styles.gap} />
      <AppTextField
        label="Password"
        maxLength={TEXT_LIMITS.password}
        counter={false}
        hint="Enter your password"
        inputRef={passwordField}
        autofill="current-password"
        returnKey="go"
        onSubmit={onSubmit}
        value={values.password}
        onChangeText={form.set('password')}
        obscured={!passwordShown}
        validator={(value) => (value === '' ? 'Password is required' : undefined)}
        trailing={
          <TextInput.Icon
            style={fieldIconTarget}
            icon={passwordShown ? 'eye-outline' : 'eye-off-outline'}
            accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
            onPress={onTogglePassword}
          />
        }
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Forgot Password?"
        onPress={() => push('/auth/forgot-password')}
        style={styles.forgot}
      >
        <Text style={styles.forgotLabel}>Forgot Password?</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', marginBottom: 12 },
  forgotLabel: { ...poppins(500), fontSize: 13, color: palette.accent },
});
