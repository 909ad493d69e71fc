import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { UNREACHABLE_ERROR } from '@/core/api/apiFailure';
import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { go, push } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { interTight } from '@/shared/theme/fonts';
import { themedStyles } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppForm } from '@/shared/widgets/AppForm';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { tabListKeys } from '@/shared/widgets/keyboardControls';
import { showSnack } from '@/shared/widgets/Snack';
import { useFormState } from '@/shared/widgets/useFormState';

import { AuthHeading, AuthPage, FooterLink } from './AuthLayout';
import { EmailSignInFields, type SignInForm } from './EmailSignInFields';
import { type Dialog, LoginDialogs } from './LoginDialogs';
import { phoneNumber } from './phone';

// Whatever the backend says, the customer learns where the number is confirmed.
export const PHONE_NOT_CONFIRMED_TEXT =
  'This number is not confirmed yet. Sign in with your email and password, then tap "Confirm this number" in your profile.';

function ModeTab({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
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
  const styles = useStyles();
  const auth = useStore(AuthProvider);
  const form = useFormState<SignInForm>({ email: '', password: '', mobile: '' });
  const { email, password, mobile } = form.values;
  const [emailMode, setEmailMode] = useState(true);
  const [passwordShown, setPasswordShown] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);

  const closeDialog = () => setDialog(null);

  const emailSignIn = useRequest((typedEmail: string, typed: string) => auth.loginWithEmail(typedEmail, typed), {
    onAnswer: (ok, typedEmail) => {
      if (ok) return go('/home');
      if (auth.isWrongApp) setDialog({ kind: 'wrongApp' });
      // No answer says nothing about the password: tell the truth instead of "incorrect".
      else if (auth.isUnreachable) showSnack(auth.error ?? UNREACHABLE_ERROR);
      else if (auth.isEmailNotVerified)
        setDialog({ kind: 'emailNotVerified', email: auth.unverifiedEmail ?? typedEmail });
      else setDialog({ kind: 'loginFailed' });
    },
  });
  const codeRequest = useRequest((phone: string) => auth.sendOtp(phone), {
    onAnswer: (ok, phone) => {
      if (ok) return push(`/auth/otp?phone=${encodeURIComponent(phone)}`);
      if (auth.isPhoneNotFound) setDialog({ kind: 'phoneNotFound', phone });
      else if (auth.isWrongApp) setDialog({ kind: 'wrongApp' });
      else if (auth.isPhoneNotConfirmed) showSnack(PHONE_NOT_CONFIRMED_TEXT);
      else showSnack(auth.error ?? 'Failed to send OTP');
    },
  });

  const _submit = async () => {
    if (!form.controller.validate()) return;
    auth.clearError();
    if (emailMode) await emailSignIn.run(email.trim(), password);
    else await codeRequest.run(phoneNumber(mobile));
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

      <AppForm form={form.controller}>
        {emailMode ? (
          <EmailSignInFields
            form={form}
            passwordShown={passwordShown}
            onTogglePassword={() => setPasswordShown((shown) => !shown)}
            onSubmit={_submitFromKeyboard}
          />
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
              onChangeText={form.set('mobile')}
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

      <LoginDialogs dialog={dialog} onClose={closeDialog} />
    </AuthPage>
  );
}

const useStyles = themedStyles((palette) => ({
  heading: { ...interTight(600), fontSize: 30, color: palette.ink, marginTop: 32 },
  subheading: { ...interTight(400), fontSize: 15, color: palette.muted, marginTop: 6, marginBottom: 28 },
  track: { flexDirection: 'row', backgroundColor: palette.switchTrack, borderRadius: 14, padding: 4, marginBottom: 24 },
  tab: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: palette.primary },
  tabLabel: { ...interTight(500), fontSize: 15, color: palette.muted },
  tabLabelSelected: { color: palette.white, ...interTight(600) },
  phoneBlock: { marginBottom: 24 },
}));
