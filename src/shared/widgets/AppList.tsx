import { FlatList, type FlatListProps } from 'react-native';

import { LIST_WINDOW } from './listWindow';

/** The app's scrolling list: virtualised, with the phone's own pull-to-refresh. */
export function AppList<T>(props: FlatListProps<T>) {
  return <FlatList {...LIST_WINDOW} {...props} />;
}
