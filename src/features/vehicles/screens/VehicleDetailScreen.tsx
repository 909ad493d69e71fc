import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type TextInput as NativeTextInput,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { CentredProgress, CentredMessage } from '@/shared/widgets/Centred';
import { GENERIC_ERROR } from '@/core/api/apiFailure';
import type { VehicleModel } from '@/core/models/vehicleModel';
import type { VehicleServiceModel } from '@/core/models/vehicleServiceModel';
import { RequestProvider } from '@/core/providers/requestProvider';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { useReadStore, useStore } from '@/core/store/storeRegistry';
import { formatDate } from '@/core/utils/dateTime';
import { formatRupees } from '@/core/utils/money';
import { push, segment, vehicleServicesPath } from '@/core/utils/navigation';
import { useMountedRef } from '@/core/utils/useMounted';
import { poppins } from '@/shared/theme/fonts';
import { palette, withOpacity } from '@/shared/theme/palette';
import { cardSurface } from '@/shared/theme/surfaces';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { IconButton } from '@/shared/widgets/IconButton';
import { showSnack } from '@/shared/widgets/Snack';
import { vehicleIcon } from './vehicleIcon';
import { IconTile } from '@/shared/widgets/IconTile';
import { LabelValueRow } from '@/shared/widgets/LabelValueRow';
import { CardText } from '@/shared/widgets/CardText';
import { TEXT_LIMITS } from '@/core/models/textLimits';

const HISTORY_TILES = 5;

/** One vehicle: its data, an invitation to share it, and its latest services. */
export default function VehicleDetailScreen({ vehicleId }: { vehicleId: string }) {
  const vehicles = useStore(VehicleProvider);
  const history = useStore(VehicleServiceProvider);
  const mounted = useMountedRef();
  const [loaded, setVehicle] = useState<VehicleModel | undefined>();
  const [loading, setLoading] = useState(true);
  const share = useShareAccess();

  useEffect(() => {
    const _load = async () => {
      const found = await vehicles.fetchById(vehicleId);
      if (!mounted.current) return;
      setVehicle(found);
      setLoading(false);
      void history.fetchServiceHistory(vehicleId);
    };
    void _load();
  }, [vehicleId, vehicles, history, mounted]);
  useRefreshOnReturn(() => {
    void vehicles.fetchVehicles({ quiet: true });
    void history.fetchServiceHistory(vehicleId, { quiet: true });
  });

  // The list's entry is replaced when an edit is saved, so the page shows what was saved.
  const vehicle = vehicles.vehicles.find((candidate) => candidate.id === vehicleId) ?? loaded;

  // The store's list may still be another vehicle's until this vehicle's fetch has started.
  const services = history.historyVehicleId === vehicleId ? history.services : [];

  let body;
  if (loading) {
    body = <CentredProgress />;
  } else if (!vehicle) {
    body = <CentredMessage text="Vehicle not found" />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <_VehicleInfoCard vehicle={vehicle} />
        <_ShareAccessSection share={share} vehicleId={vehicle.id} />
        <View style={styles.historyHeading}>
          <Text style={styles.sectionTitle}>Service History</Text>
          {services.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="View All"
              onPress={() => push(vehicleServicesPath(vehicle))}
              style={styles.textButton}
            >
              <Text style={styles.textButtonLabel}>View All</Text>
            </Pressable>
          ) : null}
        </View>
        {history.isLoadingHistory ? (
          <ActivityIndicator color={palette.accent} style={styles.historyLoading} accessibilityLabel="Loading" />
        ) : services.length > 0 ? (
          services
            .slice(0, HISTORY_TILES)
            .map((service, i) => <_ServiceHistoryTile key={`${service.id}-${i}`} service={service} />)
        ) : (
          <View style={styles.placeholder}>
            <MaterialCommunityIcons name="history" size={40} color={withOpacity(palette.muted, 40)} />
            <Text style={styles.placeholderText}>No service records yet</Text>
          </View>
        )}
      </ScrollView>
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar
        title="Vehicle Details"
        actions={
          vehicle ? (
            <IconButton
              icon="pencil-outline"
              label="Edit"
              onPress={() => push(`/vehicles/edit/${segment(vehicleId)}`)}
            />
          ) : null
        }
      />
      {body}
    </SafeAreaView>
  );
}

function _VehicleInfoCard({ vehicle }: { vehicle: VehicleModel }) {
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
        value === undefined ? null : <_DetailRow key={label} label={label} value={value} />,
      )}
    </View>
  );
}

function _DetailRow({ label, value }: { label: string; value: string }) {
  return <LabelValueRow label={label} value={value} />;
}

/** The share section's state; kept by the screen so the section itself is a plain view. */
function useShareAccess() {
  const requests = useReadStore(RequestProvider);
  const mounted = useMountedRef();
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [receiver, setReceiver] = useState('');
  const [message, setMessage] = useState('');

  const _sendRequest = async (vehicleId: string) => {
    const to = receiver.trim();
    if (to === '') return;
    setSending(true);
    const note = message.trim();
    let refusal: string | undefined;
    const sent = await requests.sendVehicleAccessRequest(
      to,
      vehicleId,
      note === '' ? undefined : note,
      (text) => (refusal = text),
    );
    if (!mounted.current) return;
    setSending(false);
    if (!sent) return showSnack(refusal ?? GENERIC_ERROR);
    showSnack('Access request sent!');
    setOpen(false);
    setReceiver('');
    setMessage('');
  };

  const messageField = useRef<NativeTextInput>(null);
  const focusMessage = () => messageField.current?.focus();
  return {
    open,
    setOpen,
    sending,
    receiver,
    setReceiver,
    message,
    setMessage,
    _sendRequest,
    messageField,
    focusMessage,
  };
}

function _ShareAccessSection({ share, vehicleId }: { share: ReturnType<typeof useShareAccess>; vehicleId: string }) {
  const send = () => {
    if (!share.sending) void share._sendRequest(vehicleId);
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

function _ServiceHistoryTile({ service }: { service: VehicleServiceModel }) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  flex: { flex: 1 },
  card: { ...cardSurface, padding: 16 },
  infoHeader: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  name: { ...poppins(700), fontSize: 17, color: palette.ink },
  grey: { ...poppins(400), fontSize: 13, color: palette.muted, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
  sectionTitle: { ...poppins(600), fontSize: 15, color: palette.ink },
  shareHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  shareForm: { marginTop: 14, gap: 12 },
  shareActions: { flexDirection: 'row', gap: 12 },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, minWidth: 44, paddingHorizontal: 8 },
  textButtonLabel: { ...poppins(600), fontSize: 14, color: palette.accent },
  historyHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
    minHeight: 44,
  },
  historyLoading: { marginVertical: 24 },
  placeholder: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.border,
  },
  placeholderText: { ...poppins(400), fontSize: 13, color: palette.muted },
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
});
