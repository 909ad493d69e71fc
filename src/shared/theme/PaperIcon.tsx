import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The icons Paper draws inside its controls, from the app's own (decorative) icon set. */
export function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  return <MaterialCommunityIcons name={name as IconName} color={color} size={size} />;
}

export const paperSettings = { icon: PaperIcon };
