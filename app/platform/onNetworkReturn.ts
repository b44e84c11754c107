/**
 * Calls `listener` each time the device is back on the network; the returned
 * function stops listening. The phones carry all of the app's code in their
 * bundle, so nothing of it waits for the network there: they are never told.
 */
export function onNetworkReturn(_listener: () => void): () => void {
  return () => undefined;
}
