import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from './paper';

import { poppins } from '../theme/fonts';
import { palette } from '../theme/palette';
import { useFormField, type Validator } from './appForm';
import { useTakesInput } from './useTakesInput';

export const FIELD_BEFORE_LAYOUT = 'field-before-layout';

export type KeyboardKind = 'text' | 'email' | 'phone' | 'number';

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'numeric',
};

interface Props {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  validator?: Validator;
  keyboard?: KeyboardKind;
  obscured?: boolean;
  trailing?: ReactNode;
  maxLines?: number;
  readOnly?: boolean;
  prefix?: string;
  maxLength?: number;
  /** Runs when the field loses the keyboard focus. */
  onBlur?: () => void;
}

/** A filled white field with a floating label; its validator runs when the form is validated. */
export function AppTextField({
  label,
  hint,
  value,
  onChangeText,
  validator,
  keyboard = 'text',
  obscured = false,
  trailing,
  maxLines = 1,
  readOnly = false,
  prefix,
  maxLength,
  onBlur,
}: Props) {
  const [error, setError] = useState<string | undefined>();
  // The form validates after the latest render has been committed, so an effect keeps this current.
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });

  const validate = useCallback(() => {
    const message = latest.current.validator?.(latest.current.value);
    setError(message);
    return message === undefined;
  }, []);
  useFormField(validate);
  // Until the field has been laid out, Paper keeps its label hidden; the page's style sheet shows
  // it meanwhile (app/+html.tsx), so a pre-rendered field reads the same before and after hydration.
  const [laidOut, setLaidOut] = useState(false);
  const takesInput = useTakesInput();

  return (
    <View style={styles.container} testID={laidOut ? undefined : FIELD_BEFORE_LAYOUT}>
      <TextInput
        onLayout={laidOut ? undefined : () => setLaidOut(true)}
        mode="outlined"
        label={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        accessibilityLabel={label || hint}
        keyboardType={KEYBOARDS[keyboard]}
        autoCapitalize={keyboard === 'email' ? 'none' : 'sentences'}
        autoCorrect={keyboard === 'text' && !obscured}
        secureTextEntry={obscured}
        multiline={maxLines > 1}
        numberOfLines={maxLines > 1 ? maxLines : undefined}
        editable={!readOnly && takesInput}
        maxLength={maxLength}
        error={error !== undefined}
        left={prefix ? <TextInput.Affix text={prefix} textStyle={styles.prefix} /> : undefined}
        right={trailing}
        outlineColor={palette.border}
        activeOutlineColor={palette.accent}
        outlineStyle={styles.outline}
        style={[styles.input, maxLines > 1 && { minHeight: 24 * maxLines + 28 }]}
        contentStyle={styles.content}
        placeholderTextColor={palette.muted}
        textColor={palette.ink}
      />
      <FieldError error={error} />
    </View>
  );
}

/** The red line under a field that failed its check; nothing while the field is fine. */
export function FieldError({ error }: { error: string | undefined }) {
  if (error === undefined) return null;
  return (
    <HelperText type="error" visible style={styles.error}>
      {error}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  input: { backgroundColor: palette.white, fontSize: 14 },
  content: { ...poppins(400), paddingHorizontal: 16 },
  outline: { borderRadius: 12, borderWidth: 1 },
  prefix: { ...poppins(400), color: palette.ink },
  error: { ...poppins(400), color: palette.error, paddingHorizontal: 4 },
});
