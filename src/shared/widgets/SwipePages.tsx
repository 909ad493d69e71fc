import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useReducedMotion } from './useReducedMotion';

interface Props {
  index: number;
  onIndexChange: (index: number) => void;
  pages: readonly ReactNode[];
}

/**
 * Side-by-side pages that the user swipes between; a change of `index` (a tab tap) scrolls to its
 * page. A paging scroll view swipes natively on phones and in browsers alike (where it is CSS
 * scroll snapping), which a gesture-driven pager does not do reliably on the web.
 *
 * Only the chosen page is drawn (a long list on each page would otherwise keep its rows three
 * times over); the pages beside it are drawn while a finger is on the pages, and the page left by
 * a tab tap until the scroll has come to rest, so nothing blank slides into view.
 */
export function SwipePages({ index, onIndexChange, pages }: Props) {
  const scroller = useRef<ScrollView>(null);
  // A tab tap jumps to its page when the system asks for less motion.
  const animated = !useReducedMotion();
  const [width, setWidth] = useState(0);
  const [drawn, setDrawn] = useState<readonly number[]>([index]);
  const [previousIndex, setPreviousIndex] = useState(index);
  if (previousIndex !== index) {
    setPreviousIndex(index);
    setDrawn((pagesDrawn) => (pagesDrawn.includes(index) ? pagesDrawn : [...pagesDrawn, index]));
  }

  // The page a tab tap is scrolling to: the scroll passes other pages (or an earlier tap's scroll
  // is still finishing) on its way, and those must not count as the customer's choice.
  const scrollingTo = useRef<number | null>(null);
  // The page a swipe came to rest on and reported: the pages are already there.
  const swipedTo = useRef<number | null>(null);
  const offset = useRef(0);
  // The width the pages were last put in place for. A page the router hides is laid out at width 0
  // and a browser forgets its scroll position meanwhile: shown again, the pages are put back.
  const placedFor = useRef(0);
  const touching = useRef(false);
  const drawOnly = (page: number) =>
    setDrawn((pagesDrawn) => (pagesDrawn.length === 1 && pagesDrawn[0] === page ? pagesDrawn : [page]));

  const _onTouchStart = () => {
    // A finger on the pages takes over from a tab's scroll.
    scrollingTo.current = null;
    touching.current = true;
    setDrawn((pagesDrawn) => [...new Set([...pagesDrawn, index - 1, index, index + 1])]);
  };
  const _onTouchEnd = () => {
    touching.current = false;
    // Lifted without moving the pages (a tap, a scroll of the list): they are at rest already.
    if (width > 0 && Math.abs(offset.current - index * width) < 1) drawOnly(index);
  };

  // Before the next scroll event can arrive, so a late event of the previous scroll is not taken
  // for a swipe back.
  useLayoutEffect(() => {
    if (width === 0) {
      placedFor.current = 0;
      return;
    }
    const x = index * width;
    if (placedFor.current !== width) {
      // A new width (the first layout, the page shown again, a turned phone): the chosen page is
      // put in view at once, without a slide.
      placedFor.current = width;
      scrollingTo.current = null;
      swipedTo.current = null;
      offset.current = x;
      scroller.current?.scrollTo({ x, animated: false });
      return;
    }
    if (swipedTo.current === index) {
      swipedTo.current = null;
      return;
    }
    // Already resting there: nothing to scroll.
    if (scrollingTo.current === null && Math.abs(offset.current - x) < 1) return;
    scrollingTo.current = index;
    scroller.current?.scrollTo({ x, animated });
  }, [index, width, animated]);

  // A page counts as chosen once the scroll has come to rest on it.
  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Being hidden, the pages lose their scroll position, which a browser reports as a scroll.
    if (width === 0 || event.nativeEvent.layoutMeasurement.width === 0) return;
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) >= 1) return;
    const target = scrollingTo.current;
    // At rest on the page it was going to: the others need not be drawn any more.
    if (!touching.current && (target === null || target === page)) drawOnly(page);
    if (target !== null) {
      if (page === target) scrollingTo.current = null;
      // An earlier tap's scroll came to rest on its own page: go on to the latest one.
      else scroller.current?.scrollTo({ x: target * width, animated });
      return;
    }
    if (page !== index && page >= 0 && page < pages.length) {
      swipedTo.current = page;
      onIndexChange(page);
    }
  };

  return (
    <View style={styles.frame} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={_onScroll}
        onTouchStart={_onTouchStart}
        onTouchEnd={_onTouchEnd}
        onTouchCancel={_onTouchEnd}
        keyboardShouldPersistTaps="handled"
        // A page without buttons still scrolls by keyboard in a browser.
        focusable
      >
        {pages.map((page, i) => (
          <SwipePage key={i} width={width} hidden={i !== index}>
            {drawn.includes(i) ? page : null}
          </SwipePage>
        ))}
      </ScrollView>
    </View>
  );
}

/** Only the chosen page is read out; in a browser the others also take no keyboard focus. */
function SwipePage({ width, hidden, children }: { width: number; hidden: boolean; children: ReactNode }) {
  const node = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (node.current as unknown as HTMLElement | null)?.toggleAttribute('inert', hidden);
  }, [hidden]);
  return (
    <View ref={node} style={[styles.page, { width }]} aria-hidden={hidden}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1 },
});
