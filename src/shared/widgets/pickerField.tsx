import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from './paper';

import { poppins } from '../theme/fonts';
import { palette } from '../theme/palette';
import type { IconName } from './AppButton';
import { FieldError } from './AppTextField';
import { useFormField } from './appForm';

interface PickerFieldProps {
  /** The field's name, spoken and (unless `showLabel` is false) shown small above the value. */
  label: string;
  showLabel?: boolean;
  /** The current value's text; the hint shows while there is none. */
  text: string | undefined;
  hint?: string;
  icon: IconName;
  onPress: () => void;
  error?: string;
  /** Set by drop-downs: whether their list is open. */
  expanded?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * A field that takes no typing: a tap anywhere on it opens a chooser. It is one button named after
 * its label, so no text input sits inside a pressable.
 */
export function PickerField({ label, showLabel = true, text, hint, icon, onPress, error, expanded, onLayout }: PickerFieldProps) {
  return (
    <View style={styles.container}>
      <Pressable
        // A button that opens a list rather than a combobox, which would need an input to control.
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={expanded}
        onPress={onPress}
        onLayout={onLayout}
        style={[styles.field, error !== undefined && styles.fieldError]}
      >
        <View style={styles.texts}>
          {showLabel ? <Text style={styles.label}>{label}</Text> : null}
          <Text style={[styles.value, text === undefined && styles.hint]} numberOfLines={1}>
            {text ?? hint ?? ' '}
          </Text>
        </View>
        <MaterialCommunityIcons name={icon} size={22} color={palette.muted} />
      </Pressable>
      <FieldError error={error} />
    </View>
  );
}

export interface SelectOption {
  value: string;
  label: string;
}

interface SelectFieldProps {
  label: string;
  showLabel?: boolean;
  hint?: string;
  options: readonly SelectOption[];
  value: string | undefined;
  onSelect: (value: string) => void;
  /** Runs when the enclosing form is validated; gives the error text or nothing. */
  validator?: () => string | undefined;
}

/** A drop-down: tapping lists the options; closing the list without a choice keeps the value. */
export function SelectField({ label, showLabel, hint, options, value, onSelect, validator }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>();
  const [error, setError] = useState<string | undefined>();
  const latestValidator = useRef(validator);
  useEffect(() => {
    latestValidator.current = validator;
  });

  const validate = useCallback(() => {
    const message = latestValidator.current?.();
    setError(message);
    return message === undefined;
  }, []);
  useFormField(validate);

  const field = (
    <PickerField
      label={label}
      showLabel={showLabel}
      text={options.find((option) => option.value === value)?.label}
      hint={hint}
      icon="chevron-down"
      expanded={open}
      error={error}
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    />
  );
  // The menu exists only while open: Paper's menu plays a closing animation when it mounts and,
  // opened before that ends, loses its list; and a closed one would linger in the page unseen.
  if (!open) return field;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" contentStyle={[styles.menu, width !== undefined && { width }]} anchor={field}>
      <View role="menu" aria-label={label}>
        {options.map((option) => {
          const selected = option.value === value;
          return (
            <Menu.Item
              key={option.value}
              title={option.label}
              accessibilityLabel={option.label}
              accessibilityState={{ selected }}
              trailingIcon={selected ? 'check' : undefined}
              titleStyle={[styles.option, selected && styles.optionSelected]}
              style={styles.item}
              onPress={() => {
                setOpen(false);
                onSelect(option.value);
              }}
            />
          );
        })}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
    gap: 8,
  },
  fieldError: { borderColor: palette.error },
  texts: { flex: 1 },
  label: { ...poppins(400), fontSize: 11, color: palette.muted },
  value: { ...poppins(500), fontSize: 14, color: palette.ink },
  hint: { ...poppins(400), color: palette.muted },
  menu: { backgroundColor: palette.white, borderRadius: 12 },
  item: { maxWidth: undefined },
  option: { ...poppins(400), fontSize: 14, color: palette.ink },
  optionSelected: { ...poppins(600), color: palette.accent },
});
