/**
 * Loads the chat: its view, its emoji picker and the chat library. On the web
 * the `import()` makes them a chunk of their own, loaded the first time the
 * chat opens, which the sign-in and the home never download.
 */
export function loadChat(): Promise<typeof import('./Chat')> {
  return import('./Chat');
}
