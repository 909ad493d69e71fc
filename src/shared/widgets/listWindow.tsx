import type { ComponentType } from 'react';
import { type FlatListProps, StyleSheet, View } from 'react-native';

/** About one screen of rows either side of what is shown, so a list of a thousand entries opens as fast as one of twenty. */
const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 3 } as const;

const separators = new Map<number, ComponentType>();

/** One separator component per height, so that a list's rows are not drawn anew on every render. */
function separatorOf(height: number): ComponentType {
  let separator = separators.get(height);
  if (!separator) {
    separator = function Separator() {
      return <View style={{ height }} />;
    };
    separators.set(height, separator);
  }
  return separator;
}

/**
 * The list's props with its window, and the content's `gap` drawn as separators instead: a gap lies
 * outside the rows, so the list, which measures rows, would place the rows it has not drawn yet too
 * high by one gap each (10,000 px after a thousand rows); it then draws row after row looking for
 * the screen, and keeps them.
 */
export function windowedListProps<T>(props: FlatListProps<T>): FlatListProps<T> {
  const { gap, rowGap, ...content } = StyleSheet.flatten(props.contentContainerStyle) ?? {};
  const between = rowGap ?? gap;
  if (typeof between !== 'number' || between === 0 || props.horizontal) return { ...LIST_WINDOW, ...props };
  return { ...LIST_WINDOW, ItemSeparatorComponent: separatorOf(between), ...props, contentContainerStyle: content };
}
