import { FlatList, type FlatListProps } from 'react-native';

import { windowedListProps } from './listWindow';
import { PullToRefresh } from './PullToRefresh';

/**
 * The browser's list. react-native-web draws a refresh control as a second scrolling box around
 * the list, which then keeps rows mounted far behind the screen, and the control never refreshes
 * anyway; so it is left out and a touch pull from the top refreshes instead.
 */
export function AppList<T>({ refreshControl, ...props }: FlatListProps<T>) {
  const refresh = refreshControl?.props;
  return (
    <PullToRefresh refreshing={refresh?.refreshing ?? false} onRefresh={refresh?.onRefresh}>
      <FlatList {...windowedListProps(props)} />
    </PullToRefresh>
  );
}
