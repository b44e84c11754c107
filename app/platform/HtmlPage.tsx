// Phones: the web view is loaded when a page is first shown, not at start.
import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import type { HtmlPageProps } from './htmlDocument';
import { loadHtmlWebView } from './htmlWebViewLoader';

const HtmlWebView = lazy(loadHtmlWebView);

/** A back-office HTML text in an embedded page that runs no script. */
export function HtmlPage(props: HtmlPageProps) {
  return (
    <Suspense fallback={<ActivityIndicator />}>
      <HtmlWebView {...props} />
    </Suspense>
  );
}
