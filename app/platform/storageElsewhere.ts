// A phone runs one copy of the app: no other copy can change its stores.

/** Calls `onChange` when another tab changes a key-value entry; never on the phones. */
export function watchEntryElsewhere(
  _key: string,
  _onChange: (value: string | null) => void,
): () => void {
  return () => {};
}

/** Calls `onRemoved` when another tab removes a secure-store entry; never on the phones. */
export function watchSecureEntryRemovedElsewhere(_key: string, _onRemoved: () => void): () => void {
  return () => {};
}
