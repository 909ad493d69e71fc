import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiClient } from '../../../core/api/apiClient';
import { useMountedRef } from '../../../core/utils/useMounted';
import { poppins } from '../../../shared/theme/fonts';
import { palette } from '../../../shared/theme/palette';
import { noFocusRing } from '../../../shared/theme/surfaces';
import { AppButton } from '../../../shared/widgets/AppButton';
import { BottomSheet } from '../../../shared/widgets/BottomSheet';
import { IconButton } from '../../../shared/widgets/IconButton';
import { showSnack } from '../../../shared/widgets/snack';

const MIN_PASSWORD_LENGTH = 6;

/** The first rule the three trimmed texts break, in the order they are checked. */
function passwordChangeError(current: string, next: string, confirm: string): string | undefined {
  if (current === '' || next === '') return 'All fields are required';
  if (next.length < MIN_PASSWORD_LENGTH) return 'New password must be at least 6 characters';
  if (next !== confirm) return 'Passwords do not match';
  return undefined;
}

function _pwField(hint: string, value: string, onChangeText: (text: string) => void, hidden: boolean, onToggle?: () => void) {
  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={palette.muted}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      {onToggle ? (
        <IconButton
          icon={hidden ? 'eye-off-outline' : 'eye-outline'}
          label={hidden ? 'Show password' : 'Hide password'}
          color={palette.muted}
          size={20}
          onPress={onToggle}
        />
      ) : null}
    </View>
  );
}

/** Shown while mounted; closing it (drag, outside tap, back) discards what was typed. */
export function ChangePasswordSheet({ onClose }: { onClose: () => void }) {
  const mounted = useMountedRef();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);

  const _submit = async () => {
    const [currentPassword, newPassword] = [current.trim(), next.trim()];
    const problem = passwordChangeError(currentPassword, newPassword, confirm.trim());
    if (problem) return setError(problem);
    setSubmitting(true);
    setError(undefined);
    try {
      await ApiClient.instance.put('/api/auth/change-password', {
        current_password: currentPassword,
        new_password: newPassword,
      });
    } catch {
      if (!mounted.current) return;
      setError('Failed to change password');
      setSubmitting(false);
      return;
    }
    if (!mounted.current) return;
    onClose();
    showSnack('Password changed successfully');
  };

  return (
    <BottomSheet title="Change Password" onClose={onClose}>
      {_pwField('Current Password', current, setCurrent, hideCurrent, () => setHideCurrent((hidden) => !hidden))}
      {_pwField('New Password', next, setNext, hideNew, () => setHideNew((hidden) => !hidden))}
      {_pwField('Confirm New Password', confirm, setConfirm, hideNew)}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <AppButton label="Update Password" loading={submitting} onPress={() => void _submit()} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.page,
    borderRadius: 10,
    paddingLeft: 14,
    minHeight: 50,
  },
  input: { ...poppins(400), flex: 1, fontSize: 13, color: palette.ink, paddingVertical: 12, ...noFocusRing },
  error: { ...poppins(400), fontSize: 12, color: palette.error },
});
