import type { FlatListProps } from 'react-native';

import { AppList } from './AppList';
import { CentredProgress } from './Centred';
import { EmptyState, type EmptyStateProps } from './EmptyState';

interface Props<T> extends Omit<FlatListProps<T>, 'data'> {
  data: readonly T[];
  /** While true the progress indicator stands in for the list. */
  loading?: boolean;
  /** What an empty list shows instead. */
  empty: EmptyStateProps;
}

/** A list page's three states: loading, empty, and the list itself. */
export function StatefulList<T>({ loading = false, empty, ...list }: Props<T>) {
  if (loading) return <CentredProgress />;
  if (list.data.length === 0) return <EmptyState {...empty} />;
  return <AppList {...list} />;
}
