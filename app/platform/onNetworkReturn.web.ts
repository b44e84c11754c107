/**
 * Calls `listener` each time the browser is back on the network (its `online`
 * event); the returned function stops listening.
 */
export function onNetworkReturn(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
