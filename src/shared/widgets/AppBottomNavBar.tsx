import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppPath, go } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import type { IconName } from './AppButton';
import { SnackClearance } from './Snack';

interface _NavItem {
  icon: IconName;
  activeIcon: IconName;
  label: string;
  path: AppPath;
}

const items: _NavItem[] = [
  { icon: 'home-outline', activeIcon: 'home', label: 'Home', path: '/home' },
  { icon: 'car-outline', activeIcon: 'car', label: 'Vehicles', path: '/vehicles' },
  { icon: 'calendar-blank-outline', activeIcon: 'calendar-blank', label: 'Book', path: '/bookings' },
  { icon: 'cog-outline', activeIcon: 'cog', label: 'Settings', path: '/settings' },
];

const _NavButton = function NavButton({
  item,
  active,
  onPress,
}: {
  item: _NavItem;
  active: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const color = active ? palette.accent : palette.muted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      style={styles.tab}
    >
      <MaterialCommunityIcons name={active ? item.activeIcon : item.icon} size={24} color={color} />
      <Text style={[styles.label, active ? poppins(600) : poppins(400), { color }]}>{item.label}</Text>
    </Pressable>
  );
};

/** The bottom bar of the four main pages; `currentIndex` is the page it stands on. */
export function AppBottomNavBar({ currentIndex }: { currentIndex: number }) {
  const styles = useStyles();
  // The pages draw under the system's navigation bar and home indicator; the tabs stay above them.
  const { bottom } = useSafeAreaInsets();
  return (
    <SnackClearance>
      <View style={[styles.bar, { paddingBottom: BAR_PADDING + bottom }]} accessibilityRole="tablist">
        {items.map((item, index) => (
          <_NavButton
            key={item.path}
            item={item}
            active={index === currentIndex}
            onPress={() => {
              if (index !== currentIndex) go(item.path);
            }}
          />
        ))}
      </View>
    </SnackClearance>
  );
}

const BAR_PADDING = 6;

const useStyles = themedStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: BAR_PADDING,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  label: { fontSize: 12, marginTop: 2 },
}));
