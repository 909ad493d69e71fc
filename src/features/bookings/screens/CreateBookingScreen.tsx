import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  type TextInput as NativeTextInput,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TextInput } from '@/shared/widgets/paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLatestRequest } from '@/core/utils/useLatestRequest';
import { ApiClient } from '@/core/api/apiClient';
import { GENERIC_ERROR } from '@/core/api/apiFailure';
import { fetchCentres } from '@/core/api/endpoints/centres';
import { BookingDraft } from '@/core/models/bookingModel';
import type { ServiceCenterModel } from '@/core/models/serviceCenterModel';
import { BookingProvider } from '@/core/providers/bookingProvider';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { useReadStore, useStore } from '@/core/store/storeRegistry';
import { DateTimeValue, formatDatePadded } from '@/core/utils/dateTime';
import { canClose, close, go } from '@/core/utils/navigation';
import { useMountedRef } from '@/core/utils/useMounted';
import { poppins } from '@/shared/theme/fonts';
import { usePlainPalette } from '@/shared/theme/usePlainPalette';
import { focusFirstControl } from '@/shared/widgets/keys';
import { palette, withOpacity } from '@/shared/theme/palette';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppForm, useFormController } from '@/shared/widgets/AppForm';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { IconButton } from '@/shared/widgets/IconButton';
import { showSnack } from '@/shared/widgets/Snack';
import { SERVICE_TYPES } from './bookingDisplay';
import { BookingDatePicker } from './BookingDatePicker';
import { PickerField, SelectField } from '@/shared/widgets/PickerField';
import { CardText } from '@/shared/widgets/CardText';
import { TEXT_LIMITS } from '@/core/models/textLimits';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The booking form: vehicle, service type, centre, preferred day and notes. */
export default function CreateBookingScreen({ vehicleId: givenVehicleId }: { vehicleId?: string }) {
  const vehicleStore = useStore(VehicleProvider);
  const bookingStore = useReadStore(BookingProvider);
  const mounted = useMountedRef();
  const form = useFormController();
  const [vehicleId, setVehicleId] = useState(givenVehicleId || undefined);
  const [serviceType, setServiceType] = useState<string>(SERVICE_TYPES[0]);
  const [centreId, setCentreId] = useState<string | undefined>();
  const [centreName, setCentreName] = useState<string | undefined>();
  const [preferredDate, setPreferredDate] = useState(() => DateTimeValue.fromDate(new Date(Date.now() + DAY_MS)));
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    void vehicleStore.fetchVehicles();
  }, [vehicleStore]);

  // A vehicle id the customer has no vehicle for counts as no choice: it cannot be shown or booked.
  const vehicle = vehicleStore.vehicles.find((candidate) => candidate.id === vehicleId);

  const _selectCentre = useCallback((id: string, name: string) => {
    setCentreId(id);
    setCentreName(name);
  }, []);

  const _pickDate = () => setPicking(true);

  const _submit = async () => {
    if (!form.validate() || vehicle === undefined) return;
    if (!centreId) {
      showSnack('Please select a service centre');
      return;
    }
    setSubmitting(true);
    const draft = new BookingDraft({
      vehicle_id: vehicle.id,
      service_center_id: centreId,
      service_type: serviceType,
      booking_date: preferredDate,
      notes: notes !== '' ? notes.trim() : undefined,
    });
    let refusal = GENERIC_ERROR;
    const created = await bookingStore.createBooking(draft, (text) => (refusal = text));
    if (!mounted.current) return;
    setSubmitting(false);
    // The form keeps what was typed, so "Book Now" can simply be pressed again.
    if (!created) return showSnack(refusal);
    showSnack('Booking created!');
    if (canClose()) close();
    else go('/bookings');
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Book Service" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppForm form={form}>
          <Text style={styles.caption}>Select Vehicle</Text>
          <SelectField
            label="Select Vehicle"
            showLabel={false}
            hint="Choose vehicle"
            options={vehicleStore.vehicles.map((candidate) => ({ value: candidate.id, label: candidate.displayName }))}
            value={vehicle?.id}
            onSelect={setVehicleId}
            validator={() => (vehicle === undefined ? 'Select a vehicle' : undefined)}
          />
          <SelectField
            label="Service Type"
            options={SERVICE_TYPES.map((name) => ({ value: name, label: name }))}
            value={serviceType}
            onSelect={setServiceType}
          />
          <_ServiceCentreField selectedName={centreName} onSelect={_selectCentre} />
          <PickerField
            label="Preferred Date"
            text={formatDatePadded(preferredDate)}
            icon="calendar-month-outline"
            onPress={_pickDate}
          />
          <AppTextField
            label="Notes (optional)"
            value={notes}
            onChangeText={setNotes}
            maxLines={3}
            maxLength={TEXT_LIMITS.notes}
          />
          <AppButton label="Book Now" loading={submitting} onPress={() => void _submit()} />
        </AppForm>
      </ScrollView>
      <BookingDatePicker
        visible={picking}
        initial={preferredDate}
        onPick={(day) => {
          setPicking(false);
          setPreferredDate(day);
        }}
        onDismiss={() => setPicking(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  caption: { ...poppins(600), fontSize: 14, color: palette.ink, marginBottom: -8 },
});

interface _ServiceCentreFieldProps {
  /** The chosen centre's name; none or empty shows the search field. */
  selectedName: string | undefined;
  onSelect: (centreId: string, centreName: string) => void;
}

/** Searches the backend's centres as the customer types and hands the chosen one to the form. */
const _ServiceCentreField = memo(function ServiceCentreField({ selectedName, onSelect }: _ServiceCentreFieldProps) {
  const mounted = useMountedRef();
  const input = useRef<NativeTextInput>(null);
  const [search, setSearch] = useState('');
  const colours = usePlainPalette();
  const [results, setResults] = useState<readonly ServiceCenterModel[]>([]);
  const [loading, setLoading] = useState(false);
  const [open, setOpen] = useState(false);
  const requests = useLatestRequest();

  // Every keystroke sends its own search; only the answer to the newest one is shown.
  const _fetch = async (query = '') => {
    const ticket = requests.begin();
    setLoading(true);
    try {
      const centres = await fetchCentres(ApiClient.instance, query ? { search: query } : {});
      if (mounted.current && requests.isLatest(ticket)) setResults(centres);
    } catch (failure) {
      console.debug('Service centre search failed', failure);
    }
    if (mounted.current && requests.isLatest(ticket)) setLoading(false);
  };

  const chosenBox = useRef<View>(null);
  const justChosen = useRef(false);
  // The search field and the entry that was pressed are gone once a centre is chosen: the keyboard
  // carries on from the chosen centre's clear button instead of from nowhere.
  useEffect(() => {
    if (!selectedName || !justChosen.current) return;
    justChosen.current = false;
    focusFirstControl(chosenBox.current);
  }, [selectedName]);

  const _choose = (centre: ServiceCenterModel) => {
    justChosen.current = true;
    onSelect(centre.id, centre.name);
    setOpen(false);
    setSearch('');
    input.current?.blur();
    Keyboard.dismiss();
  };

  const _clear = () => {
    onSelect('', '');
    setOpen(false);
    setSearch('');
  };

  if (selectedName) {
    return (
      <View ref={chosenBox} style={fieldStyles.selected}>
        <MaterialCommunityIcons name="store-outline" size={22} color={palette.accent} />
        <Text style={fieldStyles.selectedName} numberOfLines={2}>
          {selectedName}
        </Text>
        <IconButton icon="close" label="Clear service centre" color={palette.accent} size={20} onPress={_clear} />
      </View>
    );
  }

  return (
    <View>
      <TextInput
        ref={input}
        mode="outlined"
        label="Service Centre"
        placeholder="Tap to search service centre..."
        accessibilityLabel="Service Centre"
        value={search}
        onFocus={() => {
          if (open) return;
          setOpen(true);
          void _fetch();
        }}
        onChangeText={(text) => {
          setSearch(text);
          void _fetch(text);
        }}
        // Paper draws the icon as a button; pressing it focuses the field, which opens the list.
        left={<TextInput.Icon icon="magnify" color={colours.muted} accessibilityLabel="Search" />}
        outlineColor={colours.fieldOutline}
        activeOutlineColor={colours.accent}
        outlineStyle={fieldStyles.outline}
        style={fieldStyles.input}
        contentStyle={fieldStyles.inputContent}
        placeholderTextColor={colours.muted}
        textColor={colours.ink}
      />
      {open ? (
        <View style={fieldStyles.panel}>
          {loading ? (
            <ActivityIndicator size="small" color={palette.accent} style={fieldStyles.panelMessage} />
          ) : results.length === 0 ? (
            <Text style={[fieldStyles.panelMessage, fieldStyles.empty]}>No service centres found</Text>
          ) : (
            <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
              {results.map((centre, i) => (
                <Fragment key={`${centre.id}-${i}`}>
                  {i > 0 ? <View style={fieldStyles.divider} /> : null}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={centre.city ? `${centre.name}, ${centre.city}` : centre.name}
                    onPress={() => _choose(centre)}
                    style={({ pressed }) => [fieldStyles.row, pressed && fieldStyles.pressed]}
                  >
                    <MaterialCommunityIcons name="store-outline" size={20} color={palette.muted} />
                    <View style={fieldStyles.rowTexts}>
                      <CardText style={fieldStyles.rowName}>{centre.name}</CardText>
                      {centre.city ? <Text style={fieldStyles.rowCity}>{centre.city}</Text> : null}
                    </View>
                  </Pressable>
                </Fragment>
              ))}
            </ScrollView>
          )}
        </View>
      ) : null}
    </View>
  );
});

const fieldStyles = StyleSheet.create({
  selected: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.accent, 30),
    backgroundColor: withOpacity(palette.accent, 5),
  },
  selectedName: { ...poppins(600), fontSize: 14, color: palette.accent, flex: 1 },
  input: { backgroundColor: palette.white, fontSize: 14 },
  inputContent: { ...poppins(400) },
  outline: { borderRadius: 12, borderWidth: 1 },
  panel: {
    maxHeight: 200,
    marginTop: 6,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  panelMessage: { margin: 16 },
  empty: { ...poppins(400), fontSize: 13, color: palette.muted, textAlign: 'center' },
  divider: { height: 1, backgroundColor: palette.hairline },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
  },
  pressed: { backgroundColor: palette.page },
  rowTexts: { flex: 1 },
  rowName: { ...poppins(500), fontSize: 14, color: palette.ink },
  rowCity: { ...poppins(400), fontSize: 12, color: palette.muted },
});
