import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import { AnchoredMenu, MenuOption, useMenuLook } from './AnchoredMenu';
import type { IconName } from './AppButton';
import { useFormField } from './AppForm';
import { FieldError } from './AppTextField';
import { CardText } from './CardText';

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
 * its label and the value it shows, so no text input sits inside a pressable. It looks like the
 * outlined text fields beside it: the label rides on the top edge of the outline.
 */
export function PickerField({
  label,
  showLabel = true,
  text,
  hint,
  icon,
  onPress,
  error,
  expanded,
  onLayout,
}: PickerFieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  const shown = text ?? hint;
  const errorId = useId();
  return (
    <View style={styles.container}>
      <Pressable
        // A button that opens a list rather than a combobox, which would need an input to control.
        accessibilityRole="button"
        accessibilityLabel={shown !== undefined && shown !== label ? `${label}, ${shown}` : label}
        aria-expanded={expanded}
        aria-invalid={error !== undefined || undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
        accessibilityHint={error}
        onPress={onPress}
        onLayout={onLayout}
        style={[styles.field, error !== undefined && styles.fieldError]}
      >
        {showLabel ? (
          <View style={styles.labelPlace}>
            {/* Breaks the outline behind the label only, like the text fields' notch. */}
            <View style={styles.notch} />
            <CardText style={[styles.label, error !== undefined && styles.labelError]} numberOfLines={1}>
              {label}
            </CardText>
          </View>
        ) : null}
        <Text style={[styles.value, text === undefined && styles.hint]} numberOfLines={1}>
          {shown ?? ' '}
        </Text>
        <MaterialCommunityIcons name={icon} size={22} color={palette.muted} />
      </Pressable>
      <FieldError error={error} id={errorId} />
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
  const menuLook = useMenuLook();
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
    return message;
  }, []);
  useFormField(label, validate);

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
  return (
    <AnchoredMenu
      open={open}
      onDismiss={() => setOpen(false)}
      label={label}
      contentStyle={[menuLook.menu, width !== undefined && { width }]}
      anchor={field}
    >
      {options.map((option) => (
        <MenuOption
          key={option.value}
          label={option.label}
          checked={option.value === value}
          onPick={() => {
            setOpen(false);
            onSelect(option.value);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}

const useStyles = themedStyles((palette) => ({
  // The outlined text fields keep 6 above their outline for the floating label.
  container: { alignSelf: 'stretch', paddingTop: 6 },
  field: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.fieldOutline,
    borderRadius: 12,
    paddingHorizontal: 16,
    gap: 8,
  },
  fieldError: { borderColor: palette.error },
  labelPlace: { position: 'absolute', top: -9, left: 12, maxWidth: '80%', paddingHorizontal: 4 },
  notch: { position: 'absolute', left: 0, right: 0, top: 7, height: 3, backgroundColor: palette.white },
  label: { ...poppins(400), fontSize: 12, lineHeight: 16, color: palette.muted },
  labelError: { color: palette.error },
  value: { flex: 1, ...poppins(400), fontSize: 14, color: palette.ink },
  hint: { color: palette.muted },
}));
