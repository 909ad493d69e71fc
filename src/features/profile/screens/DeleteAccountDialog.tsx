import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { deleteAccount } from '@/core/api/endpoints/account';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';
import { DeleteAccountFrame } from '@/shared/widgets/AccountWidgets';
import { keyboardFlowProps } from '@/shared/widgets/AppTextField';

interface Props {
  onClose: () => void;
  /** Runs once the backend has deleted the account. */
  onDeleted: () => Promise<void>;
}

/** Deletion confirmed with the password; shown while mounted. */
export function DeleteAccountDialog({ onClose, onDeleted }: Props) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const deletion = useRequest((typed: string) => deleteAccount(ApiClient.instance, typed), {
    onAnswer: onClose,
    onFailure: () => setError('Failed to delete account'),
  });
  const deleting = deletion.loading;

  const _delete = async () => {
    // Sent as typed, like at sign-in; a password of spaces alone counts as none.
    if (password.trim() === '') return setError('Enter your password to confirm');
    setError(undefined);
    // The account is gone: sign out even when the dialog was dismissed meanwhile.
    if (await deletion.run(password)) await onDeleted();
  };

  return (
    <DeleteAccountFrame onDismiss={onClose} onDelete={() => void _delete()} deleting={deleting}>
      <TextInput
        accessibilityLabel="Enter password to confirm"
        placeholder="Enter password to confirm"
        placeholderTextColor={palette.muted}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        // "done" only closes the keyboard: deleting the account takes the red button.
        {...keyboardFlowProps({ autofill: 'current-password', returnKey: 'done', literal: true })}
        style={styles.input}
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </DeleteAccountFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    ...poppins(400),
    fontSize: 13,
    color: palette.ink,
    backgroundColor: palette.page,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
    marginTop: 8,
  },
  error: { ...poppins(400), fontSize: 12, color: palette.error, marginTop: 8 },
});
