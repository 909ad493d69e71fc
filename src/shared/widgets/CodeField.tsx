import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';
import { noFocusRing } from '@/shared/theme/surfaces';

import { keyboardFlowProps } from './AppTextField';

/** The six-digit code field: large, spread out and centred, as the code screen shows it. */
export function CodeField({
  value,
  onChangeText,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      {...keyboardFlowProps({ autofill: 'one-time-code', returnKey: 'done', onSubmit, literal: true })}
      maxLength={6}
      accessibilityLabel="OTP code"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.code, focused && styles.codeFocused]}
    />
  );
}

const styles = StyleSheet.create({
  code: {
    ...poppins(600),
    fontSize: 24,
    letterSpacing: 8,
    color: palette.ink,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 20,
    backgroundColor: palette.white,
    // In the style, not the prop: the browser build reads only this one.
    textAlign: 'center',
    ...noFocusRing,
  },
  codeFocused: { borderColor: palette.accent },
});
