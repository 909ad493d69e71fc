/*
 * Supplies the building blocks of a vehicle's detail page: the info card, the share section with
 * its state hook, the service tile and the styles they share. Data arrives through props, and the
 * one request made here is the access request in useShareAccess. The screen calls that hook and
 * passes the result to ShareAccessSection, whose inputs write back through the setters and whose
 * send action goes through sendRequest. An accepted request closes and empties the section, while
 * a refused one leaves it open with its texts.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { type TextInput as NativeTextInput, Pressable, StyleSheet, Text, View } from 'react-native';

import { refusalOf } from '@/core/api/apiFailure';
import { TEXT_LIMITS } from '@/core/models/textLimits';
import type { VehicleModel } from '@/core/models/vehicleModel';
import type { VehicleServiceModel } from '@/core/models/vehicleServiceModel';
import { RequestProvider } from '@/core/providers/requestProvider';
import { useReadStore } from '@/core/store/storeRegistry';
import { formatDate } from '@/core/utils/dateTime';
import { formatRupees } from '@/core/utils/money';
import { push, segment } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import type { Palette } from '@/shared/theme/palette';
import { cardSurface } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { CardText } from '@/shared/widgets/CardText';
import { IconTile } from '@/shared/widgets/IconTile';
import { LabelValueRow } from '@/shared/widgets/LabelValueRow';
import { showSnack } from '@/shared/widgets/Snack';
import { useFormState } from '@/shared/widgets/useFormState';

import { vehicleIcon } from './vehicleIcon';

/**
 * Builds the rows as label and value pairs first, then draws those that have a value, so a
 * sparsely filled vehicle gets a shorter card instead of empty rows.
 */
export function VehicleInfoCard({ vehicle }: { vehicle: VehicleModel }) {
  const styles = useStyles();
  // Undefined marks a row to leave out; an empty string would still be drawn. The year is turned
  // into text because the rows hold strings, and it is tested first so that a missing year does
  // not become the word "undefined". Labels double as keys and must stay distinct.
  const rows: [string, string | undefined][] = [
    ['Type', vehicle.vehicle_type.toUpperCase()],
    ['Brand', vehicle.brand],
    ['Model', vehicle.model],
    ['Year', vehicle.year === undefined ? undefined : String(vehicle.year)],
    ['Color', vehicle.vehicle_color],
    ['Fuel', vehicle.fuel_type],
    ['Transmission', vehicle.transmission],
    ['Chassis', vehicle.chassis_number],
  ];
  return (
    <View style={styles.card}>
      <View style={styles.infoHeader}>
        <IconTile icon={vehicleIcon(vehicle.isCar)} size={52} iconSize={28} radius={14} />
        <View style={styles.flex}>
          <Text style={styles.name}>{vehicle.displayName}</Text>
          {vehicle.registration_number !== undefined ? (
            <Text style={styles.grey}>{vehicle.registration_number}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.divider} />
      {rows.map(([label, value]) =>
        value === undefined ? null : <LabelValueRow key={label} label={label} value={value} />,
      )}
    </View>
  );
}

/** The share section's state; kept by the screen so the section itself is a plain view. */
export function useShareAccess() {
  const requests = useReadStore(RequestProvider);
  // open and the texts are separate states, which is why hiding the form does not lose what was
  // typed.
  const [open, setOpen] = useState(false);
  const { values, set, fill } = useFormState({ receiver: '', message: '' });
  // refusalOf turns the provider's refusal callback into the request's answer: undefined means the
  // request was accepted, and anything else is the message to show.
  const sending = useRequest(
    (to: string, vehicleId: string, note: string | undefined) =>
      refusalOf((onRefusal) => requests.sendVehicleAccessRequest(to, vehicleId, note, onRefusal)),
    {
      onAnswer: (refusal) => {
        // Returning here skips the closing and emptying below, so the user can correct the
        // receiver and send again without retyping.
        if (refusal !== undefined) return showSnack(refusal);
        showSnack('Access request sent!');
        setOpen(false);
        fill({ receiver: '', message: '' });
      },
    },
  );

  // Trims both texts before sending. A receiver of blanks ends the call with no request and no
  // message to the user. A note of "  Family car " goes out as "Family car", while one of three
  // blanks becomes undefined, so the request carries no message at all.
  const sendRequest = async (vehicleId: string) => {
    const to = values.receiver.trim();
    if (to === '') return;
    const note = values.message.trim();
    await sending.run(to, vehicleId, note === '' ? undefined : note);
  };

  // The ref travels with the rest of the share state because the receiver field's action key has
  // to move the focus to the message field. The optional call covers the time when the section is
  // closed and the field is not mounted.
  const messageField = useRef<NativeTextInput>(null);
  const focusMessage = () => messageField.current?.focus();
  return {
    open,
    setOpen,
    sending: sending.loading,
    receiver: values.receiver,
    setReceiver: set('receiver'),
    message: values.message,
    setMessage: set('message'),
    sendRequest,
    messageField,
    focusMessage,
  };
}

/**
 * Draws the share state it is given and keeps none itself, so the texts last as long as the screen
 * that called useShareAccess. The Share button and the form exclude each other: opening removes
 * the button, and Cancel or an accepted request brings it back.
 */
export function ShareAccessSection({
  share,
  vehicleId,
}: {
  /**
   * Typed from the hook's return value, so a change to what the hook returns is checked here by
   * the compiler.
   */
  share: ReturnType<typeof useShareAccess>;
  vehicleId: string;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const send = () => {
    // Both the Send button and the keyboard's send key end up here. The keyboard key has no
    // loading state of its own, so this test keeps it from sending a second request while one is
    // running.
    if (!share.sending) void share.sendRequest(vehicleId);
  };
  return (
    <View style={styles.card}>
      <View style={styles.shareHeading}>
        <Text style={styles.sectionTitle}>Share Access</Text>
        {!share.open ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={() => share.setOpen(true)}
            style={styles.textButton}
          >
            <MaterialCommunityIcons name="account-plus-outline" size={18} color={palette.accent} />
            <Text style={styles.textButtonLabel}>Share</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.grey}>Share vehicle access with family or friends</Text>
      {share.open ? (
        <View style={styles.shareForm}>
          <AppTextField
            label="User ID or Email"
            maxLength={TEXT_LIMITS.email}
            hint="Enter user ID"
            value={share.receiver}
            onChangeText={share.setReceiver}
            keyboard="email"
            returnKey="next"
            onSubmit={share.focusMessage}
          />
          <AppTextField
            label="Message (optional)"
            maxLength={TEXT_LIMITS.notes}
            hint="Add a note"
            inputRef={share.messageField}
            returnKey="send"
            onSubmit={send}
            value={share.message}
            onChangeText={share.setMessage}
          />
          <View style={styles.shareActions}>
            {/* Closing keeps the typed texts for the next time the section opens. */}
            <AppButton label="Cancel" outlined onPress={() => share.setOpen(false)} style={styles.flex} />
            <AppButton label="Send" loading={share.sending} onPress={send} style={styles.flex} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One press target for a whole service record, leading to its detail page. The date and amount are
 * formatted once and used both in the visible text and in the spoken label, so the two cannot
 * differ. The id goes through segment because it becomes part of a path: "svc/1" turns into
 * "svc%2F1" and stays one segment.
 */
export function ServiceHistoryTile({ service }: { service: VehicleServiceModel }) {
  const styles = useStyles();
  const date = formatDate(service.service_date);
  const amount = formatRupees(service.total_cost);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${service.service_type}, ${date}, ${amount}`}
      onPress={() => push(`/service-detail/${segment(service.id)}`)}
      style={styles.tile}
    >
      <IconTile icon="wrench-outline" size={40} iconSize={20} radius={10} />
      <View style={styles.flex}>
        <CardText style={styles.tileTitle}>{service.service_type}</CardText>
        <CardText style={styles.grey}>{date}</CardText>
      </View>
      <Text style={styles.amount}>{amount}</Text>
    </Pressable>
  );
}

/** The detail page's shared card look, for the page's and its parts' style sheets. */
export const detailSheet = (palette: Palette) =>
  StyleSheet.create({
    flex: { flex: 1 },
    card: { ...cardSurface, padding: 16 },
    grey: { ...poppins(400), fontSize: 13, color: palette.muted, marginTop: 2 },
    sectionTitle: { ...poppins(600), fontSize: 15, color: palette.ink },
    textButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      minHeight: 44,
      minWidth: 44,
      paddingHorizontal: 8,
    },
    textButtonLabel: { ...poppins(600), fontSize: 14, color: palette.accent },
  });

/**
 * The shared sheet is spread first, so a key repeated below it would replace the shared style for
 * this file alone. The components above all draw from this one sheet.
 */
const useStyles = themedStyles((palette) => ({
  ...detailSheet(palette),
  infoHeader: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  name: { ...poppins(700), fontSize: 17, color: palette.ink },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
  shareHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  shareForm: { marginTop: 14, gap: 12 },
  shareActions: { flexDirection: 'row', gap: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 14,
    padding: 14,
    borderWidth: 1,
    borderColor: palette.border,
  },
  tileTitle: { ...poppins(600), fontSize: 14, color: palette.ink },
  amount: { ...poppins(600), fontSize: 14, color: palette.ink },
}));
