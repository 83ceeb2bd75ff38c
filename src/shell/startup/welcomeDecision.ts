import type { KeyValueStore } from '../../core/progress';
import { WELCOME_SEEN_KEY } from '../../core/progress';

export type WelcomeDecision = 'show' | 'hide' | 'unchanged';

export interface SignInState {
  isLoggedIn: boolean;
  justAuthenticated: boolean;
}

/**
 * Whether the welcome sheet opens, closes or stays as it is after a start-up run. A page opened at
 * a screen's own address (a bookmark, a shared link, "/sign-in") shows that screen bare: the flag
 * stays unset, so the first start at the app's first screen still greets.
 */
export async function decideWelcome(
  auth: SignInState,
  store: Pick<KeyValueStore, 'getItem'>,
  startedAtScreenAddress = false,
): Promise<WelcomeDecision> {
  if (auth.justAuthenticated) return 'show';
  if (auth.isLoggedIn) return 'hide';
  if (startedAtScreenAddress) return 'unchanged';
  let seen: string | null;
  try {
    seen = await store.getItem(WELCOME_SEEN_KEY);
  } catch {
    // An unreadable flag keeps the sheet as it was rather than nagging.
    return 'unchanged';
  }
  return seen ? 'unchanged' : 'show';
}

export function applyWelcomeDecision(visible: boolean, decision: WelcomeDecision): boolean {
  return decision === 'unchanged' ? visible : decision === 'show';
}
