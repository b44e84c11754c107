// A browser opens the web build by its own address: no "nuvelo://" link reaches it.

export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(null);
}

export function addLinkListener(_listener: (url: string) => void): () => void {
  return () => {};
}
