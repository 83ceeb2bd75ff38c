import { announce } from '../platform/announce';
import { asyncStorageStore } from '../platform/asyncStorageStore';
import { confirmAction } from '../platform/confirm';
import { impact, notifySuccess } from '../platform/haptics';
import { watchNetwork } from '../platform/network';
import { shareLink } from '../platform/share';
import { api } from '../net/api';
import { SERVICE_ORIGIN } from '../net/config';
import { sentAhead } from '../net/sentAhead';
import type { Services } from '../state';

// The skill list's catalog is asked for while the rest of the script starts, not once it is drawn.
const fetchTopics = sentAhead(api.fetchTopics);

/** The running app's services: the real service, the device's store, dialogs and network. */
export const deviceServices: Services = {
  api: { ...api, fetchTopics },
  topicsAtHand: fetchTopics.takeIfIn,
  store: asyncStorageStore,
  confirm: confirmAction,
  share: shareLink,
  watchNetwork,
  haptics: { impact, notifySuccess },
  announce,
  serviceOrigin: SERVICE_ORIGIN,
};
