import { AppState } from 'react-native';

/** "active" in the foreground; any other value otherwise. */
export function currentForegroundState(): string {
  return AppState.currentState;
}

export function subscribeToForeground(listener: (state: string) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
