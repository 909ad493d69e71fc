import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { requestCloseTopLayer } from './backLayer';
import { useReducedMotion } from './useReducedMotion';

interface Props {
  visible?: boolean;
  /** The layer's name; the browser build draws the modal as the dialog and reads it out. */
  label: string;
  animation: 'slide' | 'fade';
  children: ReactNode;
}

/**
 * A modal layer over the page: in the browser it takes the keyboard focus, keeps it inside, closes
 * on Escape (as the back button would) and hands the focus back to the control that opened it.
 * When the system asks for less motion it appears without sliding or fading.
 */
export function LayerModal({ visible = true, label, animation, children }: Props) {
  const reduced = useReducedMotion();
  // Gone at once when closed: a modal fading out would still hold the focus, and take it back from
  // the field tapped next.
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType={reduced ? 'none' : animation}
      onRequestClose={requestCloseTopLayer}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
