import type { AuthClient } from './authTypes';
import { supabase } from './supabase';

/** Event names of an auth client ("SIGNED_IN", "SIGNED_OUT", …), for the learner state store. */
export function authEventsOf(client: Pick<AuthClient, 'onAuthStateChange'>) {
  return (listener: (event: string) => void): (() => void) => {
    const { data } = client.onAuthStateChange((event) => listener(event));
    return () => data.subscription.unsubscribe();
  };
}

export const subscribeToAuthEvents = authEventsOf(supabase);
