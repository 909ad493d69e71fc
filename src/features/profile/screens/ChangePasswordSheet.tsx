/*
 * Collects the current password and a new one typed twice, checks them locally and sends the
 * change to the backend. The sheet holds all the text and passes it down to three controlled
 * fields, whose action keys lead from one to the next and finally to `_submit`. That function
 * shows the first broken rule, or runs the request with the two passwords as typed. Success closes
 * the sheet; a failure leaves it open with the text intact and an error above the button.
 */
import { type Ref, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { changePassword } from '@/core/api/endpoints/account';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { noFocusRing } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { type Autofill, keyboardFlowProps } from '@/shared/widgets/AppTextField';
import { BottomSheet } from '@/shared/widgets/BottomSheet';
import { IconButton } from '@/shared/widgets/IconButton';
import { showSnack } from '@/shared/widgets/Snack';

const MIN_PASSWORD_LENGTH = 6;

/**
 * The first rule the three texts break, in the order they are checked. Passwords count as typed
 * (a space is part of a password); only a field of spaces alone counts as empty.
 */
function passwordChangeError(current: string, next: string, confirm: string): string | undefined {
  // An empty confirmation is not reported here; it falls through to the comparison below and
  // counts as a mismatch.
  if (current.trim() === '' || next.trim() === '') return 'All fields are required';
  // Spaces count towards the length, so `abc de` has 6 characters and passes. This check precedes
  // the comparison: a short password that also differs from its confirmation gets the length
  // message.
  if (next.length < MIN_PASSWORD_LENGTH) return 'New password must be at least 6 characters';
  if (next !== confirm) return 'Passwords do not match';
  return undefined;
}

interface _PwFieldProps {
  /**
   * Serves as both the placeholder and the accessible name, so the field keeps its name once text
   * hides the placeholder.
   */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  /**
   * Left out for a field without its own eye button.
   */
  onToggle?: () => void;
  /** The current password, or a new one (for the password manager). */
  autofill: Autofill;
  inputRef?: Ref<TextInput>;
  /** The action key: the next field's focus, or the update itself on the last field. */
  onSubmit: () => void;
  /**
   * Changes the action key from "next" to "done"; what the key does still comes from `onSubmit`.
   */
  last?: boolean;
}

/**
 * Keeps no state of its own: the text and its visibility belong to the sheet, which lets two
 * fields share one visibility flag.
 */
const _PwField = function PwField({
  hint,
  value,
  onChangeText,
  hidden,
  onToggle,
  autofill,
  inputRef,
  onSubmit,
  last = false,
}: _PwFieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={palette.muted}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={hidden}
        {...keyboardFlowProps({ autofill, returnKey: last ? 'done' : 'next', onSubmit, literal: true })}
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
};

/** Shown while mounted; closing it (drag, outside tap, back) discards what was typed. */
export function ChangePasswordSheet({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [hideCurrent, setHideCurrent] = useState(true);
  // Shared by the new password and its confirmation, so the one eye button on the new password
  // reveals or hides both and they can be compared by eye.
  const [hideNew, setHideNew] = useState(true);
  // These refs let the action key of one field move the focus to the next; the current password
  // needs none, as no field leads to it.
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  const change = useRequest(
    (current_password: string, new_password: string) =>
      changePassword(ApiClient.instance, { current_password, new_password }),
    {
      onAnswer: () => {
        onClose();
        showSnack('Password changed successfully');
      },
      // The text is the same for each kind of failure, so a wrong current password and a lost
      // connection read alike.
      onFailure: () => setError('Failed to change password'),
    },
  );
  const submitting = change.loading;

  const _submit = async () => {
    const problem = passwordChangeError(current, next, confirm);
    // Returns before `run`, so input that breaks a rule never reaches the backend.
    if (problem) return setError(problem);
    // Removes the message of an earlier attempt, which would otherwise stand beside the running
    // request.
    setError(undefined);
    await change.run(current, next);
  };

  return (
    <BottomSheet title="Change Password" onClose={onClose}>
      <_PwField
        hint="Current Password"
        value={current}
        onChangeText={setCurrent}
        hidden={hideCurrent}
        onToggle={() => setHideCurrent((hidden) => !hidden)}
        autofill="current-password"
        onSubmit={() => newField.current?.focus()}
      />
      <_PwField
        hint="New Password"
        value={next}
        onChangeText={setNext}
        hidden={hideNew}
        onToggle={() => setHideNew((hidden) => !hidden)}
        autofill="new-password"
        inputRef={newField}
        onSubmit={() => confirmField.current?.focus()}
      />
      <_PwField
        hint="Confirm New Password"
        value={confirm}
        onChangeText={setConfirm}
        hidden={hideNew}
        autofill="new-password"
        inputRef={confirmField}
        onSubmit={() => {
          // The keyboard's action key does not go through the button and its loading state, so
          // this check keeps a second press from sending the change again.
          if (!submitting) void _submit();
        }}
        last
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <AppButton label="Update Password" loading={submitting} onPress={() => void _submit()} />
    </BottomSheet>
  );
}

/**
 * The input takes the row's free width and leaves the right end to the eye button; a row without
 * one gives that space to the text.
 */
const useStyles = themedStyles((palette) => ({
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
}));
