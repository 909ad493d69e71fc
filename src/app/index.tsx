import { Redirect } from '@/core/utils/router';

export default function Index() {
  return <Redirect href="/home" />;
}
