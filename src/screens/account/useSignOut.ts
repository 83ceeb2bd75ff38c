import { useAuth } from '../../net/auth';
import { useAppState, useServices } from '../../state';
import { signOutMessage } from './signOutMessage';

/** Spoken once the learner is signed out, as the profile turns to its signed-out form. */
export const SIGNED_OUT = 'Signed out';

/** Asks before signing out; what can still reach the service goes first, and the question names what would be lost. */
export function useSignOut(): () => void {
  const { flushSyncQueue } = useAppState();
  const { confirm, announce } = useServices();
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
      announce(SIGNED_OUT);
    } catch {
      // not reported here
    }
  };
  return () => void confirmSignOut();
}
