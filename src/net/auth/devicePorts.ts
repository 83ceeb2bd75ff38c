import { forgetAddressFragment } from '../../app/platform/addressBar';
import { currentAppState, subscribeToAppState } from '../../app/platform/appState';
import { getInitialURL, subscribeToURLs } from '../../app/platform/linking';
import { sendMagicLink } from '../api';
import type { AuthSessionPorts } from './authSession';
import { supabase } from './client';

export const deviceAuthPorts: AuthSessionPorts = {
  client: supabase,
  sendMagicLink,
  links: { getInitialURL, subscribe: subscribeToURLs },
  appState: { current: currentAppState, subscribe: subscribeToAppState },
  forgetLinkFragment: forgetAddressFragment,
};
