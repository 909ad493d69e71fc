import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import type { Palette } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import type { IconName } from './AppButton';
import { CardText } from './CardText';
import { IconTile } from './IconTile';

// The list and detail pieces the service-history and invoice pages share.

interface RecordTileProps {
  icon: IconName;
  title: string;
  /** Grey lines under the title; each is cut with an ellipsis when too long. */
  details: string[];
  amount?: string;
  amountColor?: string;
  chevron?: boolean;
  onPress: () => void;
}

/** A white list card: an icon tile, a title with its details, and an amount and/or chevron at the end. */
export function RecordTile({ icon, title, details, amount, amountColor, chevron = false, onPress }: RecordTileProps) {
  const styles = useStyles();
  const palette = usePalette();
  const label = [title, ...details, ...(amount === undefined ? [] : [amount])].join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.tile, pressed && styles.pressed]}
    >
      <IconTile icon={icon} size={48} iconSize={24} radius={12} />
      <View style={styles.texts}>
        <CardText style={styles.title} numberOfLines={1}>
          {title}
        </CardText>
        {details.map((detail, index) => (
          <CardText key={index} style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
            {detail}
          </CardText>
        ))}
      </View>
      <View style={styles.end}>
        {amount === undefined ? null : (
          <Text style={[styles.amount, { color: amountColor ?? palette.ink }]}>{amount}</Text>
        )}
        {chevron ? <MaterialCommunityIcons name="chevron-right" size={22} color={palette.muted} /> : null}
      </View>
    </Pressable>
  );
}

/** A thin rule across a card. */
export function CardDivider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

const recordCard = (palette: Palette) =>
  ({
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
  }) as const;

export const useRecordStyles = themedStyles((palette) => ({
  card: recordCard(palette),
  list: { padding: 16, gap: 12 },
}));

const useStyles = themedStyles((palette) => ({
  card: recordCard(palette),
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 2 },
  title: { ...poppins(600), fontSize: 14, color: palette.ink },
  detail: { ...poppins(400), fontSize: 12, color: palette.muted },
  end: { alignItems: 'flex-end', gap: 2 },
  amount: { ...poppins(600), fontSize: 14 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 12 },
}));
