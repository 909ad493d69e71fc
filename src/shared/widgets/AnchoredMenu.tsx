import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import {
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

import { useBackCloses } from './backLayer';
import { keysActivate } from './keyboardControls';
import { focusFirstControl, focusMenuItem, keyDownProps, keyUpProps, type KeyPress, MENU_CHOICE_ROLE } from './keys';
import { Menu } from './paperControls';

interface Props {
  open: boolean;
  onDismiss: () => void;
  /** The menu's name, read out when it opens. */
  label: string;
  /** The control that opens the menu; the menu drops down below it. */
  anchor: ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const COLUMN_WIDTH = 480;

const MOVES: Record<string, 'first' | 'last' | 'next' | 'previous'> = {
  ArrowDown: 'next',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

/**
 * A drop-down menu under its anchor. It exists only while open: a Paper menu plays a closing
 * animation when it mounts, and one opened before that ends (a tap right after the page shows)
 * loses its entries and never opens again. From the keyboard it works like a desktop menu: the
 * focus moves in (to the current choice), arrow keys, Home and End move between the entries,
 * Escape and Tab close it, and closing gives the focus back to the anchor.
 */
export function AnchoredMenu({ open, onDismiss, label, anchor, contentStyle, children }: Props) {
  useBackCloses(open, onDismiss);
  // The app keeps a phone-wide column on a wide screen; the menu stays within it.
  const window = useWindowDimensions();
  const columnRight = (window.width + Math.min(window.width, COLUMN_WIDTH)) / 2;
  const anchorBox = useRef<View>(null);
  const menu = useRef<View>(null);
  const wasOpen = useRef(false);
  // The menu is laid out again as it settles; the focus moves in on the first layout only.
  const focusedIn = useRef(false);
  useEffect(() => {
    if (open) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      focusedIn.current = false;
      focusFirstControl(anchorBox.current);
    }
  }, [open]);

  const _onKeyDown = (event: KeyPress) => {
    const move = MOVES[event.key];
    if (move) {
      event.preventDefault();
      focusMenuItem(event.currentTarget, move);
    } else if (event.key === 'Tab') {
      event.preventDefault();
      onDismiss();
    }
  };
  // On key-up, as the layers around the menu listen: the one Escape closes the menu only.
  const _onKeyUp = (event: KeyPress) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onDismiss();
  };

  const box = (
    <View ref={anchorBox} collapsable={false}>
      {anchor}
    </View>
  );
  if (!open) return box;
  return (
    <Menu
      visible
      onDismiss={onDismiss}
      anchorPosition="bottom"
      contentStyle={contentStyle}
      anchor={box}
      rightEdge={columnRight}
    >
      <View
        ref={menu}
        role="menu"
        aria-label={label}
        onLayout={() => {
          if (focusedIn.current) return;
          focusedIn.current = true;
          focusMenuItem(menu.current, 'checked');
        }}
        {...keyDownProps(_onKeyDown)}
        {...keyUpProps(_onKeyUp)}
      >
        {children}
      </View>
    </Menu>
  );
}

/**
 * One of a drop-down's choices: the current one is checked (and drawn in blue with a tick), so
 * screen readers say which it is.
 */
export function MenuOption({
  label,
  checked,
  onPick,
  style,
}: {
  label: string;
  checked: boolean;
  onPick: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const menuLook = useMenuLook();
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      role={MENU_CHOICE_ROLE}
      aria-checked={checked}
      accessibilityState={{ checked }}
      aria-label={label}
      onPress={onPick}
      {...keysActivate(onPick, [' ', 'Enter'])}
      style={({ pressed }) => [styles.option, pressed && styles.pressed, style]}
    >
      <Text style={[menuLook.option, checked && menuLook.optionSelected, styles.optionText]} numberOfLines={1}>
        {label}
      </Text>
      {checked ? <MaterialCommunityIcons name="check" size={24} color={palette.muted} aria-hidden /> : null}
    </Pressable>
  );
}

/** The look of the app's drop-down lists: a white rounded menu, the current choice in blue. */
export const useMenuLook = themedStyles((palette) => ({
  menu: { backgroundColor: palette.white, borderRadius: 12 },
  option: { ...poppins(400), fontSize: 14, color: palette.ink } as TextStyle,
  optionSelected: { ...poppins(600), color: palette.accent },
}));

const useStyles = themedStyles((palette) => ({
  // Paper's menu entries: 48 high, 12 at each side.
  option: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  pressed: { backgroundColor: palette.page },
  optionText: { flexShrink: 1, flexGrow: 1 },
}));
