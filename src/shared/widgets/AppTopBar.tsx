import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';

import { AppBackButton } from './AppBackButton';
import { PageTitle } from './PageTitle';
import { useArrivalHeading } from './useArrivalHeading';

interface Props {
  title?: string;
  /** The leading control; the back arrow unless the page gives another (or `null` for none). */
  leading?: ReactNode;
  actions?: ReactNode;
  titleStyle?: TextStyle;
  /** The page's name in the browser tab, when it differs from the bar's text. */
  pageTitle?: string;
}

/**
 * A flat white app bar. The title is centred on the bar while it fits between the controls; a longer
 * one moves towards the narrower side rather than being cut.
 */
export function AppTopBar({ title, leading = <AppBackButton />, actions, titleStyle, pageTitle = title }: Props) {
  const heading = useArrivalHeading();
  const [bar, setBar] = useState(0);
  const [slot, setSlot] = useState({ x: 0, width: 0 });
  const [text, setText] = useState(0);
  const measured = bar > 0 && slot.width > 0 && text > 0;
  // How far the title starts inside its slot so that its middle is the bar's middle, kept within the slot.
  const shift = measured ? Math.min(Math.max((bar - text) / 2 - slot.x, 0), Math.max(slot.width - text, 0)) : 0;

  return (
    <View style={styles.bar} onLayout={(event) => setBar(event.nativeEvent.layout.width)}>
      {pageTitle ? <PageTitle title={pageTitle} /> : null}
      {leading}
      <View
        style={[styles.slot, !measured && styles.slotCentred]}
        onLayout={(event: LayoutChangeEvent) =>
          setSlot({ x: event.nativeEvent.layout.x, width: event.nativeEvent.layout.width })
        }
      >
        <Text
          ref={heading}
          style={[styles.title, titleStyle, measured && { marginLeft: shift }]}
          numberOfLines={1}
          accessibilityRole="header"
          aria-level={1}
          onLayout={(event) => setText(event.nativeEvent.layout.width)}
        >
          {title ?? ''}
        </Text>
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  slot: { flex: 1, minWidth: 0, alignItems: 'flex-start', justifyContent: 'center' },
  slotCentred: { alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  title: { maxWidth: '100%', ...poppins(600), fontSize: 16, letterSpacing: 0.5, color: palette.ink },
});
