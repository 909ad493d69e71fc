import { FlatList, type FlatListProps } from 'react-native';

import { windowedListProps } from './listWindow';

/** The app's scrolling list: virtualised, with the phone's own pull-to-refresh. */
export function AppList<T>(props: FlatListProps<T>) {
  return <FlatList {...windowedListProps(props)} />;
}
