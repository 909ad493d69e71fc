import { Pressable, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import { tabListKeys } from './keyboardControls';

export interface TabItem {
  key: string;
  title: string;
}

/** A row of tabs with an underline under the chosen one. */
export function AppTabBar({
  tabs,
  index,
  onSelect,
}: {
  tabs: readonly TabItem[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.bar} accessibilityRole="tablist" {...tabListKeys(index, tabs.length, onSelect)}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <Text style={[styles.label, { color: selected ? palette.accent : palette.muted }]}>{tab.title}</Text>
            <View style={[styles.indicator, selected && styles.indicatorSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
  label: { ...poppins(600), fontSize: 14, paddingBottom: 10 },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: palette.accent },
}));
