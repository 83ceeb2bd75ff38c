/*
 * Gathers what the auth session needs from the device and the network into one object of ports,
 * joining the auth client, API calls and platform functions.
 */
import { forgetAddressFragment } from '../../platform/addressBar';
import { currentForegroundState, subscribeToForeground } from '../../platform/foreground';
import { getInitialURL, subscribeToURLs } from '../../platform/linking';
import { api } from '../api';
import type { AuthSessionPorts } from './authSession';
import { sessionEndings } from './sessionEndings';
import { supabase } from './supabase';

/**
 * The API methods are handed over unbound, so they must not rely on `this` being `api`.
 */
export const deviceAuthPorts: AuthSessionPorts = {
  client: supabase,
  sendMagicLink: api.sendMagicLink,
  deleteAccount: api.deleteAccount,
  sessionEndings,
  links: { getInitialURL, subscribe: subscribeToURLs },
  appState: { current: currentForegroundState, subscribe: subscribeToForeground },
  forgetLinkFragment: forgetAddressFragment,
};
