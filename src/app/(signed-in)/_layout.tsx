import { AuthProvider } from '@/core/providers/authProvider';
import { useReminderTaps } from '@/core/reminders/useReminderTaps';
import { useStore } from '@/core/store/storeRegistry';
import { signedInPage } from '@/signedIn/signedInPage';

const SignedInShell = signedInPage((pages) => pages.SignedInShell);

/** Signed-in pages draw (and load) nothing until there is a user; the redirect moves on. */
export default function SignedInLayout() {
  const auth = useStore(AuthProvider);
  useReminderTaps();
  if (!auth.isAuthenticated) return null;
  return <SignedInShell />;
}
