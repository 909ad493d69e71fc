/*
 * Draws the pressable card with the customer's avatar, name, e-mail and customer pill, and opens
 * the profile page when pressed. It copes with a missing user, since the name and initial come
 * from shared helpers and the e-mail falls back to an empty text. The same values feed the visible
 * texts and the spoken label.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, View } from 'react-native';

import type { UserModel } from '@/core/models/userModel';
import { push } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { groupedCardSurface } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AccountAvatar, CustomerPill, userInitial, userName } from '@/shared/widgets/AccountWidgets';
import { CardText } from '@/shared/widgets/CardText';

/** The customer at the top of the settings, leading to the profile. */
export function SettingsProfileCard({ user }: { user: UserModel | undefined }) {
  const styles = useStyles();
  const palette = usePalette();
  const name = userName(user);
  // An empty e-mail is dropped by `filter(Boolean)` in the label, so a card without a user reads
  // "U, User, Customer" with no stray comma.
  const email = user?.email ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      // The avatar's letter is shown too, so it leads the name.
      accessibilityLabel={[userInitial(user), name, email, 'Customer'].filter(Boolean).join(', ')}
      onPress={() => push('/profile')}
      style={styles.profileCard}
    >
      <AccountAvatar user={user} size={56} radius={14} fontSize={22} />
      <View style={styles.profileText}>
        <CardText style={styles.profileName} numberOfLines={1}>
          {name}
        </CardText>
        <CardText style={styles.profileEmail} numberOfLines={1}>
          {email}
        </CardText>
        <CustomerPill />
      </View>
      <View style={styles.chevronTile}>
        <MaterialCommunityIcons name="chevron-right" size={20} color={palette.ink} />
      </View>
    </Pressable>
  );
}

/**
 * `minHeight` on the e-mail keeps its line when the text is empty, so the card does not change
 * height. `flex: 1` on the text column pushes the chevron to the right edge and bounds the
 * one-line texts.
 */
const useStyles = themedStyles((palette) => ({
  profileCard: {
    ...groupedCardSurface,
    boxShadow: `0px 2px 8px ${palette.softShadow}`,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
  },
  profileText: { flex: 1, marginHorizontal: 14 },
  profileName: { ...poppins(700), fontSize: 16, color: palette.ink },
  profileEmail: { ...poppins(400), fontSize: 12, color: palette.muted, minHeight: 18 },
  chevronTile: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
