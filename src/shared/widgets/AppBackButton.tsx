import { canClose, close, go } from '@/core/utils/navigation';

import { IconButton } from './IconButton';

/** The top bar's back arrow: closes the page, or goes home when it is the only page. */
export function AppBackButton() {
  return <IconButton icon="arrow-left" label="Back" onPress={() => (canClose() ? close() : go('/home'))} />;
}
