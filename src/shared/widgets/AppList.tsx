import { FlatList, type FlatListProps } from 'react-native';

import { PullToRefresh } from './PullToRefresh';

/**
 * The app's scrolling list: virtualised, and kept to about one screen of rows either side of
 * what is shown, so a list of a thousand entries opens as fast as one of twenty. Its refresh
 * control can be pulled by touch in a browser too.
 */
export function AppList<T>(props: FlatListProps<T>) {
  const refresh = props.refreshControl?.props;
  return (
    <PullToRefresh refreshing={refresh?.refreshing ?? false} onRefresh={refresh?.onRefresh}>
      <FlatList initialNumToRender={10} maxToRenderPerBatch={10} windowSize={3} {...props} />
    </PullToRefresh>
  );
}
