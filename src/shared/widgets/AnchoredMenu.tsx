import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Menu } from './paper';

import { useBackCloses } from './backLayer';

interface Props {
  open: boolean;
  onDismiss: () => void;
  /** The control that opens the menu; the menu drops down below it. */
  anchor: ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A drop-down menu under its anchor. It exists only while open: a Paper menu plays a closing
 * animation when it mounts, and one opened before that ends (a tap right after the page shows)
 * loses its entries and never opens again.
 */
export function AnchoredMenu({ open, onDismiss, anchor, contentStyle, children }: Props) {
  useBackCloses(open, onDismiss);
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={onDismiss} anchorPosition="bottom" contentStyle={contentStyle} anchor={anchor}>
      {children}
    </Menu>
  );
}
