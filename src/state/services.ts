import { createContext, useContext } from 'react';

import type { Category } from '../core/content';
import type { KeyValueStore } from '../core/progress';
import type { ApiClient } from '../net/apiClient';
import type { ConfirmRequest } from '../platform/confirm';
import type { ImpactWeight } from '../platform/haptics';
import type { NetworkListener } from '../platform/network';
import type { ShareOutcome, ShareRequest } from '../platform/share';

/** What a screen may reach beyond its own state; the shell provides the device's, tests their fakes. */
export interface Services {
  api: ApiClient;
  /** The catalog reply when it is already in, so the skill list can be drawn without a loading screen. */
  topicsAtHand?(): Awaited<ReturnType<ApiClient['fetchTopics']>> | undefined;
  /** The catalog the device kept from an earlier start, once read: drawn while a fresh one is asked for. */
  catalogKept?(): Category[] | undefined;
  /** The device's key–value store. */
  store: KeyValueStore;
  confirm(request: ConfirmRequest): Promise<boolean>;
  share(request: ShareRequest): Promise<ShareOutcome>;
  watchNetwork(listener: NetworkListener): () => void;
  haptics: { impact(weight: ImpactWeight): void; notifySuccess(): void };
  /** Has the screen reader speak the message without moving its focus. */
  announce(message: string): void;
  /** The service's site, for the links the app hands out. */
  serviceOrigin: string;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside a ServicesProvider');
  return services;
}
