import { readCachedCatalog } from '../core/content';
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

// The skill list's catalog is asked for while the rest of the script starts, not once it is drawn,
// and the copy kept from the last start is read meanwhile, to be drawn if the reply is not in yet.
const fetchTopics = sentAhead(api.fetchTopics);
const keptCatalog = sentAhead(() => readCachedCatalog(asyncStorageStore));

/** The running app's services: the real service, the device's store, dialogs and network. */
export const deviceServices: Services = {
  api: { ...api, fetchTopics },
  topicsAtHand: fetchTopics.takeIfIn,
  catalogKept: keptCatalog.takeIfIn,
  store: asyncStorageStore,
  confirm: confirmAction,
  share: shareLink,
  watchNetwork,
  haptics: { impact, notifySuccess },
  announce,
  serviceOrigin: SERVICE_ORIGIN,
};
