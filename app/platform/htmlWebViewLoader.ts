/** Loads the phones' web view on first use, not with the app. */
export function loadHtmlWebView(): Promise<typeof import('./HtmlWebView')> {
  return import('./HtmlWebView');
}
