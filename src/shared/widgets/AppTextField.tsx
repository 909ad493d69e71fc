import { type ReactNode, type Ref, useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type TextInputProps,
  StyleSheet,
  View,
} from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { roomForFocusRing } from '@/shared/theme/surfaces';
import { themedStyles } from '@/shared/theme/themedStyles';
import { usePlainPalette } from '@/shared/theme/usePlainPalette';

import { useFormField, type Validator } from './AppForm';
import { HelperText, TextInput } from './paper';
import { useTypedBeforeStart } from './useTypedBeforeStart';

export const FIELD_BEFORE_LAYOUT = 'field-before-layout';

export type KeyboardKind = 'text' | 'email' | 'phone' | 'number';

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'numeric',
};

/** What the field holds, for password managers and SMS code autofill. */
export type Autofill = 'email' | 'current-password' | 'new-password' | 'one-time-code' | 'tel' | 'name';

const CONTENT_TYPES: Record<Autofill, TextInputProps['textContentType']> = {
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  'one-time-code': 'oneTimeCode',
  tel: 'telephoneNumber',
  name: 'name',
};

/** The keyboard's action key: "next" moves to the following field, the others submit. */
export type ReturnKey = 'next' | 'go' | 'done' | 'search' | 'send';

/** Props that make a field's keyboard act like a phone app's: autofill, action key, no autocorrect. */
export function keyboardFlowProps({
  autofill,
  returnKey,
  onSubmit,
  literal,
}: {
  autofill?: Autofill;
  returnKey?: ReturnKey;
  onSubmit?: () => void;
  literal: boolean;
}): Pick<
  TextInputProps,
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'enterKeyHint'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
> {
  return {
    autoComplete: autofill,
    textContentType: autofill ? CONTENT_TYPES[autofill] : undefined,
    returnKeyType: returnKey,
    enterKeyHint: returnKey,
    onSubmitEditing: onSubmit,
    // "next" keeps the keyboard up while the focus moves on.
    submitBehavior: returnKey === 'next' ? 'submit' : undefined,
    ...(literal ? { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } : {}),
  };
}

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
  /** The backend's limit for the text; the field stops there and shows how much is used. */
  maxLength?: number;
  /** Whether the used/allowed count shows under a limited field (off for known credentials). */
  counter?: boolean;
  /** Runs when the field loses the keyboard focus. */
  onBlur?: () => void;
  autofill?: Autofill;
  returnKey?: ReturnKey;
  /** Runs on the keyboard's action key (Enter on a hardware keyboard). */
  onSubmit?: () => void;
  /** Codes, numbers and addresses: typed exactly, never corrected or capitalised. */
  literal?: boolean;
  inputRef?: Ref<NativeTextInput>;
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
  counter = true,
  onBlur,
  autofill,
  returnKey,
  onSubmit,
  literal = keyboard === 'email' || obscured || autofill === 'current-password' || autofill === 'new-password',
  inputRef,
}: Props) {
  const styles = useStyles();
  const [error, setError] = useState<string | undefined>();
  // The form validates after the latest render has been committed, so an effect keeps this current.
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });

  const validate = useCallback(() => {
    const message = latest.current.validator?.(latest.current.value);
    setError(message);
    return message;
  }, []);
  useFormField(label || hint || '', validate);
  const errorId = useId();
  // Until the field has been laid out, Paper keeps its label hidden; the page's style sheet shows
  // it meanwhile (app/+html.tsx), so a pre-rendered field reads the same before and after hydration.
  const [laidOut, setLaidOut] = useState(false);
  const container = useRef<View>(null);
  useTypedBeforeStart(container, value, onChangeText);
  const colours = usePlainPalette();

  return (
    <View ref={container} style={styles.container} testID={laidOut ? undefined : FIELD_BEFORE_LAYOUT}>
      <TextInput
        ref={inputRef}
        onLayout={laidOut ? undefined : () => setLaidOut(true)}
        mode="outlined"
        label={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        accessibilityLabel={label || hint}
        keyboardType={KEYBOARDS[keyboard]}
        autoCapitalize={literal ? 'none' : 'sentences'}
        autoCorrect={!literal && keyboard === 'text'}
        secureTextEntry={obscured}
        {...keyboardFlowProps({ autofill, returnKey, onSubmit, literal })}
        multiline={maxLines > 1}
        numberOfLines={maxLines > 1 ? maxLines : undefined}
        editable={!readOnly}
        maxLength={maxLength}
        error={error !== undefined}
        aria-invalid={error !== undefined || undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
        accessibilityHint={error}
        left={prefix ? <TextInput.Affix text={prefix} textStyle={styles.prefix} /> : undefined}
        right={trailing}
        outlineColor={colours.fieldOutline}
        activeOutlineColor={colours.accent}
        outlineStyle={styles.outline}
        style={[styles.input, maxLines > 1 && { minHeight: 24 * maxLines + 28 }]}
        contentStyle={[styles.content, maxLines > 1 && styles.multilineContent]}
        placeholderTextColor={colours.muted}
        textColor={colours.ink}
      />
      <FieldError error={error} id={errorId} />
      {maxLength !== undefined && counter ? (
        <HelperText
          type="info"
          visible
          style={styles.counter}
          accessibilityLabel={`${value.length} of ${maxLength} characters`}
        >
          {`${value.length}/${maxLength}`}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The red line under a field that failed its check; nothing while the field is fine. Its `id` ties
 * it to the field, which is read out with it.
 */
export function FieldError({ error, id }: { error: string | undefined; id: string }) {
  const styles = useStyles();
  if (error === undefined) return null;
  return (
    <HelperText type="error" visible style={styles.error} nativeID={id}>
      {error}
    </HelperText>
  );
}

/** For a `TextInput.Icon` inside a field (the password eye): the app's 44×44 touch target. */
export const fieldIconTarget = StyleSheet.create({
  target: { width: 44, height: 44, borderRadius: 22, ...roomForFocusRing },
}).target;

const useStyles = themedStyles((palette) => ({
  container: { alignSelf: 'stretch' },
  input: { backgroundColor: palette.white, fontSize: 14 },
  content: { ...poppins(400), paddingHorizontal: 16 },
  // The text box of a long note starts below the floating label, so scrolled lines never run under it.
  multilineContent: { marginTop: 10, paddingTop: 6 },
  outline: { borderRadius: 12, borderWidth: 1 },
  prefix: { ...poppins(400), color: palette.ink },
  error: { ...poppins(400), color: palette.error, paddingHorizontal: 4 },
  counter: { ...poppins(400), color: palette.muted, paddingHorizontal: 4, paddingVertical: 0, textAlign: 'right' },
}));
