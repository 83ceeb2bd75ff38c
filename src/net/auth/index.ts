export { AuthContext, AUTH_WITHOUT_PROVIDER } from './AuthContext';
export { AuthProvider } from './AuthProvider';
export { subscribeToAuthEvents } from './authEvents';
export type { AuthResult, AuthValue } from './authTypes';
export { supabase } from './supabase';
export { useAuth } from './useAuth';
