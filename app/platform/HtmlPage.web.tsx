// The browser: a sandboxed frame. Without "allow-scripts" the frame runs no
// script at all, and without "allow-same-origin" it cannot reach the app's
// page or storage; its links open in a new tab that is not sandboxed.
import { StyleSheet, View } from 'react-native';

import { htmlDocument, type HtmlPageProps } from './htmlDocument';

export const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/** A back-office HTML text in an embedded page that runs no script. */
export function HtmlPage({ html, title }: HtmlPageProps) {
  return (
    <View style={styles.page}>
      <iframe
        title={title}
        srcDoc={htmlDocument(html, { linksTarget: '_blank' })}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
