import { useRef, useState } from 'react';
import { type TextInput as NativeTextInput, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from '@/shared/widgets/paper';

import { UNREACHABLE_ERROR } from '@/core/api/apiFailure';
import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { go, push } from '@/core/utils/navigation';
import { useMountedRef } from '@/core/utils/useMounted';
import { interTight, poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';
import { AppForm, useFormController } from '@/shared/widgets/AppForm';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField, fieldIconTarget } from '@/shared/widgets/AppTextField';
import { showSnack } from '@/shared/widgets/Snack';
import { EmailNotVerifiedDialog, LoginErrorDialog, PhoneNotFoundDialog, WrongAppDialog } from './AuthDialogs';
import { AuthHeading, AuthPage, FooterLink } from './AuthLayout';
import { tabListKeys } from '@/shared/widgets/keyboardControls';
import { phoneNumber } from './phone';
import { TEXT_LIMITS } from '@/core/models/textLimits';

// Whatever the backend says, the customer learns where the number is confirmed.
export const PHONE_NOT_CONFIRMED_TEXT =
  'This number is not confirmed yet. Sign in with your email and password, then tap "Confirm this number" in your profile.';

type Dialog =
  | { kind: 'wrongApp' }
  | { kind: 'emailNotVerified'; email: string }
  | { kind: 'loginFailed' }
  | { kind: 'phoneNotFound'; phone: string };

function ModeTab({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

export default function LoginScreen() {
  const auth = useStore(AuthProvider);
  const mounted = useMountedRef();
  const form = useFormController();
  const [emailMode, setEmailMode] = useState(true);
  const [passwordShown, setPasswordShown] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mobile, setMobile] = useState('');
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const passwordField = useRef<NativeTextInput>(null);

  const closeDialog = () => setDialog(null);

  const _submit = async () => {
    if (!form.validate()) return;
    auth.clearError();
    if (emailMode) {
      const trimmedEmail = email.trim();
      const ok = await auth.loginWithEmail(trimmedEmail, password);
      if (!mounted.current) return;
      if (ok) return go('/home');
      if (auth.isWrongApp) setDialog({ kind: 'wrongApp' });
      // No answer says nothing about the password: tell the truth instead of "incorrect".
      else if (auth.isUnreachable) showSnack(auth.error ?? UNREACHABLE_ERROR);
      else if (auth.isEmailNotVerified)
        setDialog({ kind: 'emailNotVerified', email: auth.unverifiedEmail ?? trimmedEmail });
      else setDialog({ kind: 'loginFailed' });
      return;
    }
    const phone = phoneNumber(mobile);
    const ok = await auth.sendOtp(phone);
    if (!mounted.current) return;
    if (ok) return push(`/auth/otp?phone=${encodeURIComponent(phone)}`);
    if (auth.isPhoneNotFound) setDialog({ kind: 'phoneNotFound', phone });
    else if (auth.isWrongApp) setDialog({ kind: 'wrongApp' });
    else if (auth.isPhoneNotConfirmed) showSnack(PHONE_NOT_CONFIRMED_TEXT);
    else showSnack(auth.error ?? 'Failed to send OTP');
  };

  // The keyboard's action key does what the main button does, and nothing while it is busy.
  const _submitFromKeyboard = () => {
    if (!auth.isLoading) void _submit();
  };

  return (
    <AuthPage>
      <AuthHeading style={styles.heading} pageTitle="Login">
        Welcome
      </AuthHeading>
      <Text style={styles.subheading}>Please enter your details to login</Text>

      <View
        style={styles.track}
        accessibilityRole="tablist"
        {...tabListKeys(emailMode ? 0 : 1, 2, (index) => setEmailMode(index === 0))}
      >
        <ModeTab label="Email" selected={emailMode} onPress={() => setEmailMode(true)} />
        <ModeTab label="Phone" selected={!emailMode} onPress={() => setEmailMode(false)} />
      </View>

      <AppForm form={form}>
        {emailMode ? (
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
              value={email}
              onChangeText={setEmail}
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
              onSubmit={_submitFromKeyboard}
              value={password}
              onChangeText={setPassword}
              obscured={!passwordShown}
              validator={(value) => (value === '' ? 'Password is required' : undefined)}
              trailing={
                <TextInput.Icon
                  style={fieldIconTarget}
                  icon={passwordShown ? 'eye-outline' : 'eye-off-outline'}
                  accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
                  onPress={() => setPasswordShown((shown) => !shown)}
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
        ) : (
          <View key="phone" style={styles.phoneBlock}>
            <AppTextField
              label="Mobile Number"
              hint="9876543210"
              keyboard="phone"
              autofill="tel"
              returnKey="go"
              onSubmit={_submitFromKeyboard}
              prefix="+91 "
              value={mobile}
              onChangeText={setMobile}
              validator={(value) => (value.length < 10 ? 'Enter valid mobile number' : undefined)}
            />
          </View>
        )}
      </AppForm>

      <AppButton
        label={emailMode ? 'Login with Email' : 'Send OTP'}
        loading={auth.isLoading}
        onPress={() => void _submit()}
      />

      <FooterLink
        question="Don't have an account? "
        link="Sign Up"
        onPress={() => push('/auth/register')}
        face={interTight}
      />

      <WrongAppDialog visible={dialog?.kind === 'wrongApp'} onClose={closeDialog} />
      {dialog?.kind === 'emailNotVerified' ? (
        <EmailNotVerifiedDialog visible email={dialog.email} onClose={closeDialog} />
      ) : null}
      <LoginErrorDialog
        visible={dialog?.kind === 'loginFailed'}
        onClose={closeDialog}
        onForgotPassword={() => {
          closeDialog();
          push('/auth/forgot-password');
        }}
      />
      <PhoneNotFoundDialog
        visible={dialog?.kind === 'phoneNotFound'}
        phone={dialog?.kind === 'phoneNotFound' ? dialog.phone : ''}
        firstActionLabel="Cancel"
        onFirstAction={closeDialog}
        onDismiss={closeDialog}
        onCreateAccount={() => {
          closeDialog();
          push('/auth/register');
        }}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  heading: { ...interTight(600), fontSize: 30, color: palette.ink, marginTop: 32 },
  subheading: { ...interTight(400), fontSize: 15, color: palette.muted, marginTop: 6, marginBottom: 28 },
  track: { flexDirection: 'row', backgroundColor: palette.switchTrack, borderRadius: 14, padding: 4, marginBottom: 24 },
  tab: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: palette.primary },
  tabLabel: { ...interTight(500), fontSize: 15, color: palette.muted },
  tabLabelSelected: { color: palette.white, ...interTight(600) },
  gap: { height: 16 },
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', marginBottom: 12 },
  forgotLabel: { ...poppins(500), fontSize: 13, color: palette.accent },
  phoneBlock: { marginBottom: 24 },
});
