import { focusTab, keyDownProps } from './keys';

/**
 * The keys that work a control as a tap does, at once on key-down: Space for a checkbox (the browser
 * build gives Space to buttons only), Space and Enter for a menu choice (which closes its menu).
 */
export function keysActivate(onPress: () => void, keys: readonly string[] = [' ']): object {
  return keyDownProps((event) => {
    if (!keys.includes(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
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
