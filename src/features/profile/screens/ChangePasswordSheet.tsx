import { type Ref, useMemo, useRef, useState } from 'react';
import { Animated, KeyboardAvoidingView, Modal, PanResponder, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../../core/api/apiClient';
import { changePassword } from '../../../core/api/endpoints/account';
import { useMountedRef } from '../../../core/utils/useMounted';
import { poppins } from '../../../shared/theme/fonts';
import { palette } from '../../../shared/theme/palette';
import { AppButton } from '../../../shared/widgets/AppButton';
import { type Autofill, keyboardFlowProps } from '../../../shared/widgets/AppTextField';
import { requestCloseTopLayer, useBackCloses } from '../../../shared/widgets/backLayer';
import { IconButton } from '../../../shared/widgets/IconButton';
import { showSnack } from '../../../shared/widgets/snack';

const MIN_PASSWORD_LENGTH = 6;
const DISMISS_DRAG = 80;

/** The first rule the three trimmed texts break, in the order they are checked. */
function passwordChangeError(current: string, next: string, confirm: string): string | undefined {
  if (current === '' || next === '') return 'All fields are required';
  if (next.length < MIN_PASSWORD_LENGTH) return 'New password must be at least 6 characters';
  if (next !== confirm) return 'Passwords do not match';
  return undefined;
}

interface _PwFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggle?: () => void;
  /** The current password, or a new one (for the password manager). */
  autofill: Autofill;
  inputRef?: Ref<TextInput>;
  /** The action key: the next field's focus, or the update itself on the last field. */
  onSubmit: () => void;
  last?: boolean;
}

function _PwField({ hint, value, onChangeText, hidden, onToggle, autofill, inputRef, onSubmit, last = false }: _PwFieldProps) {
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
}

/** Follows the finger down from the handle; far enough closes the sheet. */
function useDragToClose(onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4,
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > DISMISS_DRAG) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [offset, onClose],
  );
  return { offset, handlers: responder.panHandlers };
}

/** Shown while mounted; closing it (drag, outside tap, back) discards what was typed. */
export function ChangePasswordSheet({ onClose }: { onClose: () => void }) {
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const drag = useDragToClose(onClose);
  useBackCloses(true, onClose);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  const _submit = async () => {
    const [currentPassword, newPassword] = [current.trim(), next.trim()];
    const problem = passwordChangeError(currentPassword, newPassword, confirm.trim());
    if (problem) return setError(problem);
    setSubmitting(true);
    setError(undefined);
    try {
      await changePassword(ApiClient.instance, { current_password: currentPassword, new_password: newPassword });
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
    <Modal visible transparent animationType="slide" onRequestClose={requestCloseTopLayer} accessibilityLabel="Change Password">
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <Pressable style={styles.fill} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} />
        <Animated.View
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: 24 + insets.bottom, transform: [{ translateY: drag.offset }] }]}
        >
          <View style={styles.handleArea} {...drag.handlers}>
            <View style={styles.handle} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Change Password
          </Text>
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
              if (!submitting) void _submit();
            }}
            last
          />
          {error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <AppButton label="Update Password" loading={submitting} onPress={() => void _submit()} style={styles.button} />
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(17, 24, 39, 0.4)' },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.dragHandle },
  title: { ...poppins(700), fontSize: 18, color: palette.ink, marginBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.page,
    borderRadius: 10,
    marginBottom: 12,
    paddingLeft: 14,
    minHeight: 50,
  },
  input: { ...poppins(400), flex: 1, fontSize: 13, color: palette.ink, paddingVertical: 12 },
  error: { ...poppins(400), fontSize: 12, color: palette.error, marginBottom: 12 },
  button: { marginTop: 4 },
});
