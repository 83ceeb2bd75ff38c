import { asyncStorageStore } from '../platform/asyncStorageStore';
import { confirmAction } from '../platform/confirm';
import { watchNetwork } from '../platform/network';
import { shareLink } from '../platform/share';
import { api } from '../net/api';
import { SERVICE_ORIGIN } from '../net/config';
import type { Services } from '../state';

/** The running app's services: the real service, the device's store, dialogs and network. */
export const deviceServices: Services = {
  api,
  store: asyncStorageStore,
  confirm: confirmAction,
  share: shareLink,
  watchNetwork,
  serviceOrigin: SERVICE_ORIGIN,
};
