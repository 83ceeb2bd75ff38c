/*
 * Creates one auth session per mounted provider and passes its snapshots to readers through the
 * context. The function that start returns ends the session's registrations on unmount.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AuthContext } from './AuthContext';
import { createAuthSession, type AuthSessionPorts } from './authSession';
import { deviceAuthPorts } from './devicePorts';

interface AuthProviderProps {
  children: ReactNode;
  /** Tests pass fakes; the app uses the device's. */
  ports?: AuthSessionPorts;
}

export function AuthProvider({ children, ports = deviceAuthPorts }: AuthProviderProps) {
  // The state keeps the first session, so a later change of ports has no effect.
  const [auth] = useState(() => createAuthSession(ports));
  useEffect(() => auth.start(), [auth]);
  const value = useSyncExternalStore(auth.subscribe, auth.getSnapshot);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
