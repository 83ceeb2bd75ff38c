/*
 * Gives a component the auth value from the nearest AuthContext provider.
 */
import { useContext } from 'react';

import { AuthContext } from './AuthContext';
import type { AuthValue } from './authTypes';

export function useAuth(): AuthValue {
  return useContext(AuthContext);
}
