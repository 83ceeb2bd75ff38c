import { useAuth } from '../../net/auth';
import { useAppState, useServices } from '../../state';
import { signOutMessage } from './signOutMessage';

/** Asks before signing out; what can still reach the service goes first, and the question names what would be lost. */
export function useSignOut(): () => void {
  const { flushSyncQueue } = useAppState();
  const { confirm } = useServices();
  const { signOut } = useAuth();

  const confirmSignOut = async () => {
    const { pendingTiles } = await flushSyncQueue();
    const confirmed = await confirm({
      title: 'Sign Out',
      message: signOutMessage(pendingTiles),
      confirmLabel: 'Sign Out',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await signOut();
    } catch {
      // not reported here
    }
  };
  return () => void confirmSignOut();
}
