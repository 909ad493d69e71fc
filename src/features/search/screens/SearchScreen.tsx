/*
 * Searches service centres by text and by two groups of filter chips, and opens a centre when its
 * card is pressed. The screen holds the current filters, while `useRequest` holds the loading flag
 * and the last good result. A change of text or chip builds a complete new filter set, which goes
 * both to the state and straight into a new search. The filters are turned into query parameters
 * just before the call, and the result decides whether a spinner, a message or the list of cards
 * is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { type CentreQuery, fetchCentres } from '@/core/api/endpoints/centres';
import type { ServiceCenterModel } from '@/core/models/serviceCenterModel';
import { push, segment } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { noFocusRing } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppList } from '@/shared/widgets/AppList';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { CardText } from '@/shared/widgets/CardText';
import { CentredProgress, CentredMessage } from '@/shared/widgets/Centred';
import { IconButton } from '@/shared/widgets/IconButton';
import { IconTile } from '@/shared/widgets/IconTile';
import { keysActivate } from '@/shared/widgets/keyboardControls';

import { formatRating } from './formatRating';

/**
 * These values go unchanged into the query string, so renaming one changes what the backend is
 * asked for.
 */
type VehicleFilter = 'car' | 'bike';
type ServiceFilter = 'general' | 'oil_change';

interface Filters {
  text: string;
  /**
   * `undefined` means that this group does not filter; the same holds for the service type.
   */
  vehicleType: VehicleFilter | undefined;
  serviceType: ServiceFilter | undefined;
}

/**
 * Serves both as the initial state and as the argument of the opening search, so the controls and
 * the first results agree.
 */
const NO_FILTERS: Filters = { text: '', vehicleType: undefined, serviceType: undefined };

const VEHICLE_CHIPS: { label: string; value: VehicleFilter }[] = [
  { label: 'Car', value: 'car' },
  { label: 'Bike', value: 'bike' },
];
const SERVICE_CHIPS: { label: string; value: ServiceFilter }[] = [
  { label: 'General', value: 'general' },
  { label: 'Oil Change', value: 'oil_change' },
];

/** Each parameter only under its condition, in this order; the text goes as typed. */
function searchParameters({ text, vehicleType, serviceType }: Filters): CentreQuery {
  // Keys are added one by one because string keys keep their insertion order, which becomes the
  // order of the query. Text 'city' with Car and Oil Change gives
  // `?search=city&vehicleTypes=car&serviceTypes=oil_change`.
  const parameters: CentreQuery = {};
  // Only the empty string is left out; a text of blanks is still sent.
  if (text !== '') parameters.search = text;
  if (vehicleType !== undefined) parameters.vehicleTypes = vehicleType;
  if (serviceType !== undefined) parameters.serviceTypes = serviceType;
  return parameters;
}

/** Finds service centres by free text and two single-choice filters. */
export default function SearchScreen() {
  const styles = useStyles();
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  // Opening the screen lists all centres; a failure is logged and the old list stays.
  const search = useRequest((next: Filters) => fetchCentres(ApiClient.instance, searchParameters(next)), {
    args: [NO_FILTERS],
    onFailure: (error) => console.debug(`SearchScreen error: ${String(error)}`),
  });
  const { loading } = search;
  // There is no value until a search has succeeded, so a failed first search shows the same
  // message as an empty result.
  const centres = search.value ?? [];

  // Not debounced: every change sends its own request; the answer to the newest one stands.
  const _search = (next: Filters) => {
    // `next` is given to both calls because the state changes only with the next render. Searching
    // with `filters` here would send the values from before the change.
    setFilters(next);
    void search.run(next);
  };

  // Loading is tested first, so the empty message cannot appear while a search is running. The old
  // list is hidden in the meantime and returns if the search fails.
  let body;
  if (loading) {
    body = <CentredProgress />;
  } else if (centres.length === 0) {
    body = <CentredMessage text="No service centres found" />;
  } else {
    // The key includes the position because ids may repeat in an answer.
    // `keyboardShouldPersistTaps` lets a card take its tap while the keyboard is open; otherwise
    // the first tap would only close the keyboard.
    body = (
      <AppList
        data={centres}
        keyExtractor={(centre, i) => `${centre.id}-${i}`}
        renderItem={({ item }) => <_CentreCard centre={item} />}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // Each handler spreads `filters` and replaces one field, so the other choices stay in force. A
  // chip compares its value with the chosen one: pressing Car while 'car' is set stores
  // `undefined`, and pressing Bike stores 'bike'. That makes each group single-choice with a way
  // back to no choice.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Find Service Centre" />
      <View style={styles.searchArea}>
        <SearchInput
          text={filters.text}
          onChangeText={(text) => _search({ ...filters, text })}
          onClear={() => _search({ ...filters, text: '' })}
          onSubmit={() => _search(filters)}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {VEHICLE_CHIPS.map((chip) => (
            <_FilterChip
              key={chip.value}
              label={chip.label}
              selected={filters.vehicleType === chip.value}
              onPress={() =>
                _search({ ...filters, vehicleType: filters.vehicleType === chip.value ? undefined : chip.value })
              }
            />
          ))}
          {SERVICE_CHIPS.map((chip) => (
            <_FilterChip
              key={chip.value}
              label={chip.label}
              selected={filters.serviceType === chip.value}
              onPress={() =>
                _search({ ...filters, serviceType: filters.serviceType === chip.value ? undefined : chip.value })
              }
            />
          ))}
        </ScrollView>
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * Used as placeholder and as accessibility label, so the field keeps its name for screen readers
 * once text hides the placeholder.
 */
const HINT = 'Search by name, city...';

interface SearchInputProps {
  text: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  /** The keyboard's search key: search again with the text as it stands. */
  onSubmit: () => void;
}

/**
 * The text belongs to the parent, and the input only reports changes, so whatever the parent sets
 * is what it shows. The clear button is present only while there is text to clear.
 */
function SearchInput({ text, onChangeText, onClear, onSubmit }: SearchInputProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Local because it affects only the border colour; focusing the field starts no search.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.searchField, focused && styles.searchFieldFocused]}>
      <MaterialCommunityIcons name="magnify" size={22} color={palette.muted} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={HINT}
        placeholderTextColor={palette.muted}
        accessibilityLabel={HINT}
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        enterKeyHint="search"
        onSubmitEditing={onSubmit}
        style={styles.searchInput}
      />
      {text !== '' ? (
        <IconButton icon="close" label="Clear search" color={palette.muted} size={20} onPress={onClear} />
      ) : null}
    </View>
  );
}

/**
 * Announced as a checkbox and not as a radio button, which fits a chip that can be switched off by
 * pressing it again. It keeps no state: `selected` comes from the filters, and `keysActivate` gets
 * the same callback as `onPress`.
 */
const _FilterChip = function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      {...keysActivate(onPress)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <Text style={[styles.chipLabel, { color: selected ? palette.accent : palette.muted }]}>{label}</Text>
    </Pressable>
  );
};

const _CentreCard = function CentreCard({ centre }: { centre: ServiceCenterModel }) {
  const styles = useStyles();
  const palette = usePalette();
  // `undefined` when there is no rating to show, as for a rating of 0; the star and the number are
  // then left out together.
  const rating = formatRating(centre.rating);
  // `filter(Boolean)` drops a missing city or rating, so the label has no stray commas: "Speed
  // Motors, Pune, 4.5" for a full centre and "Wheel Care" for one with a name alone. The id passes
  // through `segment`, so 'sc/1' leads to `/search/sc%2F1`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[centre.name, centre.city, rating].filter(Boolean).join(', ')}
      onPress={() => push(`/search/${segment(centre.id)}`)}
      style={styles.card}
    >
      <IconTile icon="store-outline" size={44} iconSize={24} radius={12} />
      <View style={styles.cardTexts}>
        <CardText style={styles.cardName} numberOfLines={2}>
          {centre.name}
        </CardText>
        {centre.city !== undefined ? <CardText style={styles.cardCity}>{centre.city}</CardText> : null}
      </View>
      {rating !== undefined ? (
        <View style={styles.rating}>
          <MaterialCommunityIcons name="star" size={16} color={palette.warning} />
          <Text style={styles.ratingText}>{rating}</Text>
        </View>
      ) : null}
    </Pressable>
  );
};

/**
 * `searchFieldFocused` and the two chip states hold colours only and are placed after their base
 * style, where later entries win. The border width stays in the base, so focusing or selecting
 * does not shift the layout. A chip's radius of 22 is half its minimum height of 44, which gives
 * fully rounded ends.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  searchArea: { backgroundColor: palette.white, paddingHorizontal: 16, paddingBottom: 12, gap: 12 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.fieldOutline,
    backgroundColor: palette.white,
    paddingLeft: 12,
    paddingRight: 2,
    gap: 8,
  },
  // The field's border shows the focus, as on the app's other fields.
  searchFieldFocused: { borderColor: palette.accent },
  searchInput: {
    flex: 1,
    ...poppins(400),
    fontSize: 14,
    color: palette.ink,
    paddingVertical: 10,
    minHeight: 44,
    ...noFocusRing,
  },
  chips: { gap: 8 },
  chip: { minHeight: 44, paddingHorizontal: 16, borderRadius: 22, borderWidth: 1, justifyContent: 'center' },
  chipSelected: { backgroundColor: palette.lightBlue, borderColor: palette.accent },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.border },
  chipLabel: { ...poppins(500), fontSize: 13 },
  list: { padding: 16, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 14,
    borderWidth: 1,
    borderColor: palette.fieldOutline,
  },
  cardTexts: { flex: 1 },
  cardName: { ...poppins(600), fontSize: 15, color: palette.ink },
  cardCity: { ...poppins(400), fontSize: 13, color: palette.muted, marginTop: 2 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ratingText: { ...poppins(600), fontSize: 13, color: palette.ink },
}));
