import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { htmlDocument, navigationRoute, type HtmlPageProps } from './htmlDocument';

// Every address goes through `onShouldStartLoadWithRequest`, which alone
// decides what loads and what leaves the app.
const ANY_ORIGIN = ['*'];

function shouldStartLoad({ url }: WebViewNavigation): boolean {
  const route = navigationRoute(url);
  if (route === 'outside') {
    Linking.openURL(url).catch(() => {
      // No app on the phone takes the link: nothing happens.
    });
  }
  return route === 'load';
}

/** The phones' embedded page: scripts, storage, files and extra windows off. */
export default function HtmlWebView({ html, title }: HtmlPageProps) {
  return (
    <WebView
      accessibilityLabel={title}
      source={{ html: htmlDocument(html) }}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStartLoad}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      incognito
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'transparent',
  },
});
