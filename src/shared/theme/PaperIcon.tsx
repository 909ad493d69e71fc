import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The icons Paper draws inside its controls are decoration: the control around them carries the
 * name, so screen readers should not meet an unnamed image.
 */
export function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

export const paperSettings = { icon: PaperIcon };
