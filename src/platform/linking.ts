import * as Linking from 'expo-linking';

/** The URL that started the app, if any. */
export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Every URL that reaches the app while it runs. */
export function subscribeToURLs(handler: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
  return () => subscription.remove();
}
