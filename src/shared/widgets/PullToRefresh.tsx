import type { ReactElement } from 'react';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: (() => void) | undefined;
  children: ReactElement;
}

/** Phones pull through the scroll view's own `RefreshControl`; only the browser needs more. */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return children;
}
