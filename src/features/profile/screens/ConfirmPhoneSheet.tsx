import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { ApiFailure, errorText } from '@/core/api/apiFailure';
import { confirmPhone, sendPhoneCode } from '@/core/api/endpoints/account';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { themedStyles } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { BottomSheet } from '@/shared/widgets/BottomSheet';
import { CodeField } from '@/shared/widgets/CodeField';
import { showSnack } from '@/shared/widgets/Snack';

const MIN_CODE_LENGTH = 4;

const failureText = (failure: unknown) =>
  failure instanceof ApiFailure && failure.hasAnswer ? errorText(failure) : 'Something went wrong';

/**
 * Confirms the profile's number the way code sign-in proves it: a code is sent to the number when
 * the sheet opens, and typed back here while signed in. Only then does the number sign in by code.
 */
export function ConfirmPhoneSheet({
  phone,
  onConfirmed,
  onClose,
}: {
  phone: string;
  /** Reloads the user, whose number is now confirmed. */
  onConfirmed: () => Promise<void>;
  onClose: () => void;
}) {
  const styles = useStyles();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>();
  const showFailure = (failure: unknown) => setError(failureText(failure));
  // Sent once as the sheet opens; "Resend OTP" sends again.
  const delivery = useRequest(() => sendPhoneCode(ApiClient.instance), { args: [], onFailure: showFailure });
  const confirmation = useRequest(
    async (typed: string) => {
      await confirmPhone(ApiClient.instance, typed);
      await onConfirmed();
    },
    {
      onAnswer: () => {
        onClose();
        showSnack('Number confirmed. You can now sign in with a code.');
      },
      onFailure: showFailure,
    },
  );
  // Busy from the start: the first code is on its way as the sheet opens.
  const busy = delivery.loading || confirmation.loading;

  const _resend = () => {
    setError(undefined);
    void delivery.run();
  };

  const _confirm = async () => {
    if (busy || code.length < MIN_CODE_LENGTH) return;
    setError(undefined);
    await confirmation.run(code.trim());
  };

  return (
    <BottomSheet title="Confirm this number" onClose={onClose}>
      <Text style={styles.subheading}>{`Enter the code sent to ${phone}`}</Text>
      <CodeField value={code} onChangeText={setCode} onSubmit={() => void _confirm()} />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <AppButton label="Verify" loading={busy} onPress={() => void _confirm()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Resend OTP"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={_resend}
        style={styles.resend}
      >
        <Text style={[styles.resendLabel, busy && styles.disabled]}>Resend OTP</Text>
      </Pressable>
    </BottomSheet>
  );
}

const useStyles = themedStyles((palette) => ({
  subheading: { ...poppins(400), fontSize: 14, color: palette.muted },
  error: { ...poppins(400), fontSize: 12, color: palette.error },
  resend: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  resendLabel: { ...poppins(500), fontSize: 14, color: palette.accent },
  disabled: { opacity: 0.5 },
}));
