import * as Linking from 'expo-linking';

/** The link that started the app, or null; never fails. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

/** Calls `listener` with each link that reaches the running app; returns the unsubscribe. */
export function addLinkListener(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
