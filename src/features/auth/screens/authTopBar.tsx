import { StyleSheet, View } from 'react-native';

import { canClose } from '../../../core/utils/navigation';
import { palette } from '../../../shared/theme/palette';
import { AppBackButton } from '../../../shared/widgets/AppBackButton';

/** A plain white bar whose only control is the back arrow, when there is a page to return to. */
export function AuthTopBar() {
  return <View style={styles.bar}>{canClose() ? <AppBackButton /> : null}</View>;
}

const styles = StyleSheet.create({ bar: { height: 52, backgroundColor: palette.white, justifyContent: 'center', paddingHorizontal: 4 } });
