import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import { AppButton, type IconName } from './AppButton';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The placeholder of an empty list, centred in its space. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.container}>
      <MaterialCommunityIcons name={icon} size={72} color={withOpacity(palette.muted, 40)} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <AppButton label={actionLabel} onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...poppins(700), fontSize: 16, color: palette.ink, textAlign: 'center', marginTop: 16 },
  message: { ...poppins(400), fontSize: 13, color: palette.muted, textAlign: 'center', marginTop: 6 },
  action: { alignSelf: 'stretch', marginTop: 24 },
}));
