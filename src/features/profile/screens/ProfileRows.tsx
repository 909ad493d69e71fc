// The profile page's rows: read-only facts, editable fields and actions.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Ref, useRef } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '@/core/models/textLimits';
import type { UserModel } from '@/core/models/userModel';
import { poppins } from '@/shared/theme/fonts';
import { type Palette, withOpacity } from '@/shared/theme/palette';
import { groupedCardSurface, noFocusRing } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AccountAvatar, CustomerPill, userName } from '@/shared/widgets/AccountWidgets';
import type { IconName } from '@/shared/widgets/AppButton';
import { type Autofill, keyboardFlowProps, type ReturnKey } from '@/shared/widgets/AppTextField';
import type { FormState } from '@/shared/widgets/useFormState';

/** What the row builders draw with: the rows' styles and the colours in force. */
export type RowLook = { styles: ReturnType<typeof useStyles>; palette: Palette };

/**
 * Being a hook, this has to be called at the top of a component. The builders below are plain
 * functions that take its result, which is why ProfileScreen can call them inside conditions where
 * a hook would not be allowed.
 */
export function useRowLook(): RowLook {
  return { styles: useStyles(), palette: usePalette() };
}

/**
 * Call it as a function, not as a JSX tag: the look comes first and nothing in here may use a
 * hook. The header role with level 2 makes the text a heading for screen readers, one step below a
 * page title.
 */
export function sectionLabel({ styles }: RowLook, text: string) {
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header" aria-level={2}>
      {text}
    </Text>
  );
}

interface InfoCardProps {
  icon: IconName;
  caption: string;
  value: string;
  /**
   * Changes the background only; the card takes no input either way.
   */
  readOnly?: boolean;
}

/**
 * Prints the value as given, cut to one line. An empty value would leave a blank line, so callers
 * pass their own fallback, as in `email || 'Not set'`.
 */
export function infoCard({ styles, palette }: RowLook, { icon, caption, value, readOnly = false }: InfoCardProps) {
  return (
    <View style={[styles.row, readOnly && styles.readOnlyRow]}>
      <View style={[styles.iconTile, styles.infoTile]}>
        <MaterialCommunityIcons name={icon} size={22} color={palette.ink} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </View>
  );
}

interface EditFieldProps {
  icon: IconName;
  caption: string;
  value: string;
  onChangeText: (text: string) => void;
  autofill: Autofill;
  returnKey: ReturnKey;
  onSubmit: () => void;
  /**
   * Lets the parent move the focus here, as the name field's "next" key does for the phone field.
   */
  inputRef?: Ref<TextInput>;
  /**
   * Selects the phone keypad, turns off capitals and passes `literal` on to the keyboard props.
   */
  phone?: boolean;
  /** The backend's limit: typing stops there, and the caption shows how much is used. */
  maxLength: number;
}

/**
 * A real component, unlike the builders, so it calls the style hooks itself. It keeps no text of
 * its own: what is shown is `value`, and each keystroke goes out through `onChangeText`. The
 * counter uses the raw length, spaces included, so "  Asha Verma  " counts 14 although the save
 * trims it to 10. `autoCapitalize` stands after the spread keyboard props so that its value wins.
 */
export function EditField({
  icon,
  caption,
  value,
  onChangeText,
  autofill,
  returnKey,
  onSubmit,
  inputRef,
  phone = false,
  maxLength,
}: EditFieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <View style={[styles.iconTile, styles.editTile]}>
        <MaterialCommunityIcons name={icon} size={20} color={palette.ink} />
      </View>
      <View style={styles.rowText}>
        <View style={styles.captionLine}>
          <Text style={styles.caption}>{caption}</Text>
          <Text style={styles.caption} accessibilityLabel={`${value.length} of ${maxLength} characters`}>
            {`${value.length}/${maxLength}`}
          </Text>
        </View>
        <TextInput
          maxLength={maxLength}
          ref={inputRef}
          accessibilityLabel={caption}
          value={value}
          onChangeText={onChangeText}
          keyboardType={phone ? 'phone-pad' : 'default'}
          {...keyboardFlowProps({ autofill, returnKey, onSubmit, literal: phone })}
          autoCapitalize={phone ? 'none' : 'words'}
          style={styles.input}
        />
      </View>
    </View>
  );
}

interface ActionTileProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Colours the whole tile; without it the content is in ink and the border is the ordinary one.
   */
  tint?: string;
}

/**
 * One colour drives the icon, label and chevron, with weaker shades of it behind the icon and,
 * when tinted, on the border.
 */
export function actionTile({ styles, palette }: RowLook, { icon, label, onPress, tint }: ActionTileProps) {
  const color = tint ?? palette.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, styles.actionRow, { borderColor: tint ? withOpacity(tint, 30) : palette.border }]}
    >
      <View style={[styles.actionTile, { backgroundColor: withOpacity(color, 8) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={withOpacity(color, 50)} />
    </Pressable>
  );
}

/**
 * Both texts are plain strings, and an empty one stands for a detail that is not set.
 */
export interface ContactForm {
  name: string;
  phone: string;
}

/**
 * Missing details become '' so that the inputs stay controlled: a user without a phone number
 * gives `phone: ''`. ProfileScreen uses it for the first fill and again on "Cancel".
 */
export function contactOf(user: UserModel | undefined): ContactForm {
  return { name: user?.display_name ?? '', phone: user?.phone_number ?? '' };
}

/** The contact details being edited; the email is shown but cannot be changed here. */
export function ContactFields({
  form,
  saving,
  onSave,
  email,
}: {
  /**
   * Owned by the parent, so the typed texts survive when this component unmounts at the end of
   * edit mode.
   */
  form: FormState<ContactForm>;
  saving: boolean;
  onSave: () => void;
  email: string | undefined;
}) {
  const look = useRowLook();
  // Joins the two fields: "next" on the name focuses the phone input through this ref.
  const phoneField = useRef<TextInput>(null);
  return (
    <>
      <EditField
        icon="account-outline"
        caption="Display Name"
        maxLength={TEXT_LIMITS.personName}
        value={form.values.name}
        onChangeText={form.set('name')}
        autofill="name"
        returnKey="next"
        onSubmit={() => phoneField.current?.focus()}
      />
      <EditField
        icon="phone-outline"
        caption="Mobile Number"
        maxLength={TEXT_LIMITS.phoneNumber}
        value={form.values.phone}
        onChangeText={form.set('phone')}
        autofill="tel"
        returnKey="done"
        inputRef={phoneField}
        onSubmit={() => {
          // The keyboard's "done" key does not pass through the disabled Save button, so a running
          // save has to be checked here too; otherwise the key would call `onSave` a second time.
          if (!saving) onSave();
        }}
        phone
      />
      {infoCard(look, { icon: 'email-outline', caption: 'Email Address', value: email || 'Not set', readOnly: true })}
    </>
  );
}

/**
 * Accepts an undefined user, which is handed on to the avatar and to `userName`. A long name may
 * wrap once before it is cut.
 */
export function ProfileHeader({ user }: { user: UserModel | undefined }) {
  const styles = useStyles();
  return (
    <View style={styles.headerCard}>
      <AccountAvatar user={user} size={72} radius={16} fontSize={28} />
      <View style={styles.headerText}>
        <Text style={styles.welcome}>Welcome Back</Text>
        <Text style={styles.name} numberOfLines={2}>
          {userName(user)}
        </Text>
        <CustomerPill />
      </View>
    </View>
  );
}

/**
 * Declared below its users, which works because they call it only while rendering, after the
 * module has loaded. The order inside an entry counts: in `headerCard` the shadow follows the
 * spread surface and so replaces any shadow from there, and in `input` the focus-ring styles come
 * last for the same reason.
 */
const useStyles = themedStyles((palette) => ({
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    ...groupedCardSurface,
    boxShadow: `0px 2px 8px ${palette.softShadow}`,
    padding: 20,
  },
  headerText: { flex: 1, marginLeft: 16 },
  welcome: { ...poppins(400), fontSize: 12, color: palette.muted },
  name: { ...poppins(700), fontSize: 20, color: palette.ink },
  sectionLabel: { ...poppins(600), fontSize: 16, color: palette.ink, marginTop: 24, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
    marginBottom: 12,
  },
  readOnlyRow: { backgroundColor: palette.page },
  iconTile: { backgroundColor: palette.page, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  infoTile: { width: 48, height: 48 },
  editTile: { width: 40, height: 40 },
  rowText: { flex: 1, marginLeft: 12 },
  caption: { ...poppins(500), fontSize: 12, color: palette.muted },
  captionLine: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { ...poppins(600), fontSize: 14, color: palette.ink, marginTop: 2 },
  input: {
    ...poppins(600),
    fontSize: 14,
    color: palette.ink,
    paddingVertical: 4,
    paddingHorizontal: 0,
    minHeight: 32,
    ...noFocusRing,
  },
  actionRow: { minHeight: 44 },
  actionTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { ...poppins(600), fontSize: 14, flex: 1, marginLeft: 12 },
}));
