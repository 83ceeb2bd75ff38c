import { useState, type ReactNode } from 'react';

import { ResourcesContext, type Resources } from './queries/useResource';
import { ServicesContext, type Services } from './services';

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  // Server data is shared by the screens for as long as the app runs, and starts over with it.
  const [resources] = useState<Resources>(() => new Map());
  return (
    <ServicesContext.Provider value={services}>
      <ResourcesContext.Provider value={resources}>{children}</ResourcesContext.Provider>
    </ServicesContext.Provider>
  );
}
