import { PageStack } from '@/shared/widgets/PageStack';

// Going to a child page builds the list page under it, so back returns to the list.
export const unstable_settings = { initialRouteName: 'index' };

export default function Layout() {
  return <PageStack />;
}
