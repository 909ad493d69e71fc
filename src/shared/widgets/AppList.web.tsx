import { FlatList, type FlatListProps } from 'react-native';

import { LIST_WINDOW } from './AppList';

/**
 * The browser's list. A browser has no pull-to-refresh: react-native-web draws a refresh control as
 * a second scrolling box around the list, and the list inside it then keeps rows mounted far behind
 * the screen, so the control is left out here.
 */
export function AppList<T>({ refreshControl: _noPullInBrowsers, ...props }: FlatListProps<T>) {
  return <FlatList {...LIST_WINDOW} {...props} />;
}
