import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, memo, useEffect, useRef, useState } from 'react';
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

import { ApiClient } from '@/core/api/apiClient';
import { fetchCentres } from '@/core/api/endpoints/centres';
import type { ServiceCenterModel } from '@/core/models/serviceCenterModel';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { palette, withOpacity } from '@/shared/theme/palette';
import { usePlainPalette } from '@/shared/theme/usePlainPalette';
import { CardText } from '@/shared/widgets/CardText';
import { IconButton } from '@/shared/widgets/IconButton';
import { focusFirstControl } from '@/shared/widgets/keys';
import { TextInput } from '@/shared/widgets/paper';

interface ServiceCentreFieldProps {
  /** The chosen centre's name; none or empty shows the search field. */
  selectedName: string | undefined;
  onSelect: (centreId: string, centreName: string) => void;
}

/** Searches the backend's centres as the customer types and hands the chosen one to the form. */
export const ServiceCentreField = memo(function ServiceCentreField({
  selectedName,
  onSelect,
}: ServiceCentreFieldProps) {
  const input = useRef<NativeTextInput>(null);
  const [search, setSearch] = useState('');
  const colours = usePlainPalette();
  const [open, setOpen] = useState(false);
  // Every keystroke sends its own search; only the answer to the newest one is shown.
  const centres = useRequest((query: string) => fetchCentres(ApiClient.instance, query ? { search: query } : {}), {
    onFailure: (failure) => console.debug('Service centre search failed', failure),
  });
  const { loading } = centres;
  const results = centres.value ?? [];
  const _fetch = (query = '') => centres.run(query);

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
