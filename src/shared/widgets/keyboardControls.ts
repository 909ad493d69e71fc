import { focusTab, keyDownProps } from './keys';

/** Space works a checkbox or a menu choice as a tap does (the browser build gives it to buttons only). */
export function spaceActivates(onPress: () => void): object {
  return keyDownProps((event) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    onPress();
  });
}

const TAB_MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * For a tab list: the arrow keys, Home and End choose the neighbouring, first or last tab and move
 * the focus to it. Only the chosen tab is a Tab stop (give it `tabIndex` 0, the others -1).
 */
export function tabListKeys(index: number, count: number, onSelect: (index: number) => void): object {
  return keyDownProps((event) => {
    const move = TAB_MOVES[event.key];
    if (!move) return;
    event.preventDefault();
    const next = move(index, count);
    onSelect(next);
    focusTab(event.currentTarget, next);
  });
}
