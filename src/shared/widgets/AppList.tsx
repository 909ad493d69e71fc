import { FlatList, type FlatListProps } from 'react-native';

/**
 * The app's scrolling list: virtualised, and kept to about one screen of rows either side of
 * what is shown, so a list of a thousand entries opens as fast as one of twenty.
 */
export function AppList<T>(props: FlatListProps<T>) {
  return <FlatList initialNumToRender={10} maxToRenderPerBatch={10} windowSize={3} {...props} />;
}
