// Stands in for the embedded HTML page in the screens' tests: the text is shown
// as it is, under the page's name, so that a test can see which note is open.
import { Text } from 'react-native';

export const htmlPageFake = {
  HtmlPage: ({ html, title }: { html: string; title: string }) => (
    <Text accessibilityLabel={`página ${title}`}>{html}</Text>
  ),
};
