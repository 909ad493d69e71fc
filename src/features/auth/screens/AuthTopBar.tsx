import { StyleSheet, View } from 'react-native';

import { canClose } from '@/core/utils/navigation';
import { palette } from '@/shared/theme/palette';
import { AppBackButton } from '@/shared/widgets/AppBackButton';

/** A plain white bar whose only control is the back arrow, when there is a page to return to. */
export function AuthTopBar() {
  return <View style={styles.bar}>{canClose() ? <AppBackButton /> : null}</View>;
}

// A row, so the arrow keeps its own size at the leading edge instead of stretching across the bar.
const styles = StyleSheet.create({
  bar: { height: 56, backgroundColor: palette.white, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
});
