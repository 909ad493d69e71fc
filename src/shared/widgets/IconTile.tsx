import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/shared/theme/palette';

import type { IconName } from './AppButton';

interface Props {
  icon: IconName;
  /** Side of the square. */
  size: number;
  iconSize: number;
  radius: number;
}

/** The light-blue square with an accent icon that leads cards and list rows. */
export function IconTile({ icon, size, iconSize, radius }: Props) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: radius }]}>
      <MaterialCommunityIcons name={icon} size={iconSize} color={palette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: palette.lightBlue, alignItems: 'center', justifyContent: 'center' },
});
