import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { fetchCentre } from '@/core/api/endpoints/centres';
import type { ServiceCenterModel } from '@/core/models/serviceCenterModel';
import { openExternal } from '@/core/platform/openExternal';
import { push } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { cardSurface } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppButton, type IconName } from '@/shared/widgets/AppButton';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { CentredProgress, CentredMessage } from '@/shared/widgets/Centred';

import { formatRating } from './formatRating';

/** One service centre with its contact data, and the ways to booking and to a map. */
export default function ServiceCentreDetailScreen({ centreId }: { centreId: string }) {
  const styles = useStyles();
  // Any failure reads as "Not found".
  const { loading, value: centre } = useRequest((id: string) => fetchCentre(ApiClient.instance, id), {
    args: [centreId],
  });

  let body;
  if (loading) {
    body = <CentredProgress />;
  } else if (!centre) {
    body = <CentredMessage text="Not found" />;
  } else {
    body = <_CentreDetails centre={centre} />;
  }

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Service Centre" />
      {body}
    </SafeAreaView>
  );
}

const _CentreDetails = function CentreDetails({ centre }: { centre: ServiceCenterModel }) {
  const styles = useStyles();
  const rating = formatRating(centre.rating);
  const mapsLink = centre.maps_link;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.name}>{centre.name}</Text>
        {centre.description !== undefined ? <Text style={styles.description}>{centre.description}</Text> : null}
        <View style={styles.rows}>
          {centre.address !== undefined ? <_InfoRow icon="map-marker-outline" text={centre.address} /> : null}
          <_InfoRow icon="phone-outline" text={centre.phone} />
          {centre.email !== undefined ? <_InfoRow icon="email-outline" text={centre.email} /> : null}
          {centre.working_hours !== undefined ? <_InfoRow icon="clock-outline" text={centre.working_hours} /> : null}
          {rating !== undefined ? <_InfoRow icon="star-outline" text={`${rating} Rating`} /> : null}
        </View>
      </View>
      <_ChipSection title="Vehicle Types" entries={centre.vehicle_types} />
      <_ChipSection title="Services Offered" entries={centre.service_types} />
      {centre.accepts_bookings || mapsLink !== undefined ? (
        <View style={styles.actions}>
          {centre.accepts_bookings ? <AppButton label="Book Service" onPress={() => push('/bookings/create')} /> : null}
          {mapsLink !== undefined ? (
            // Only web and map links are opened; nothing follows either way.
            <AppButton label="Open in Maps" icon="map-outline" outlined onPress={() => void openExternal(mapsLink)} />
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
};

const _InfoRow = function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={icon} size={18} color={palette.muted} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
};

const _ChipSection = function ChipSection({ title, entries }: { title: string; entries: readonly string[] }) {
  const styles = useStyles();
  if (entries.length === 0) return null;
  return (
    <View>
      <Text style={styles.heading}>{title}</Text>
      <View style={styles.chips}>
        {entries.map((entry, i) => (
          <View key={`${entry}-${i}`} style={styles.chip}>
            <Text style={styles.chipText}>{entry}</Text>
          </View>
        ))}
      </View>
    </View>
  );
};

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  card: { ...cardSurface, padding: 16 },
  name: { ...poppins(700), fontSize: 18, color: palette.ink },
  description: { ...poppins(400), fontSize: 13, lineHeight: 19, color: palette.muted, marginTop: 6 },
  rows: { marginTop: 12, gap: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 20 },
  infoText: { ...poppins(400), fontSize: 13, color: palette.ink, flexShrink: 1 },
  heading: { ...poppins(600), fontSize: 15, color: palette.ink, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { ...poppins(500), fontSize: 12, color: palette.ink },
  actions: { gap: 12 },
}));
