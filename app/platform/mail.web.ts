/**
 * Hands a "mailto:" link to the browser's mail handler. Opening it in the page
 * itself, rather than in a new tab, leaves no empty tab behind; without a
 * handler the browser does nothing.
 */
export async function openMailLink(url: string): Promise<boolean> {
  try {
    window.location.assign(url);
    return true;
  } catch {
    return false;
  }
}
