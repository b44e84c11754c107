/*
 * Renders the phones' `HtmlPage` over a plain view in place of the native web view, and reads from
 * that view's properties how the page is set up. Each test gets them through `shownWebView`, then
 * checks them or calls `onShouldStartLoadWithRequest` as the web view would before a navigation.
 * Where a link may leave the app, `Linking.openURL` is replaced, so nothing is really opened.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlPage } from './HtmlPage';

// Loaded as the phones' bundle would, without the module loader of a test run.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the factory
jest.mock('./htmlWebViewLoader', () => ({ loadHtmlWebView: async () => require('./HtmlWebView') }));
// The native view cannot run here: a stand-in keeps the properties it is given.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the factory
  const { View: NativeView } = require('react-native');
  return { WebView: (props: object) => <NativeView testID="web view" {...props} /> };
});

/**
 * Holds a script and a link so that the test can show the text is passed on unaltered: the script
 * stays in the page, and the web view's settings are what keep it from running.
 */
const note =
  '<p>Hola</p><script>document.title = "ejecutado"</script><a href="https://x.test">x</a>';

async function shownWebView() {
  render(<HtmlPage html={note} title="Recomendaciones" />);
  // The component is lazy, so the first render shows only the spinner; `findByTestId` waits until
  // the web view has taken its place.
  return (await screen.findByTestId('web view')).props as Record<string, unknown> & {
    source: { html: string };
    onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  };
}

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('the phones show the note in a web view loaded when first needed, with scripts off', async () => {
  const props = await shownWebView();
  expect(props.accessibilityLabel).toBe('Recomendaciones');
  expect(props.javaScriptEnabled).toBe(false);
  expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
  expect(props.setSupportMultipleWindows).toBe(false);
  expect(props.allowFileAccess).toBe(false);
  expect(props.source.html).toContain(note);
  // In a content security policy, this refuses every kind of resource that no other directive
  // allows.
  expect(props.source.html).toContain("default-src 'none'");
});

// Each row gives the address, whether it loads in the page and whether it is handed to the phone.
// The last three do neither.
test.each([
  ['about:blank', true, false],
  ['data:text/html,<p>x</p>', true, false],
  ['https://nuvelo.app/guia', false, true],
  ['http://nuvelo.app/guia', false, true],
  ['mailto:consultorio@nuvelo.app', false, true],
  ['javascript:alert(1)', false, false],
  ['file:///data/app/secret', false, false],
  ['nuvelo://chat', false, false],
])('%p: loaded inside %p, opened outside %p', async (url, isLoaded, isOpenedOutside) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  const props = await shownWebView();
  expect(props.onShouldStartLoadWithRequest({ url })).toBe(isLoaded);
  expect(openURL.mock.calls).toEqual(isOpenedOutside ? [[url]] : []);
});

test('a link no app of the phone can open does nothing', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  const props = await shownWebView();
  // The answer is returned before the `openURL` promise settles, so its rejection cannot change
  // it.
  expect(props.onShouldStartLoadWithRequest({ url: 'tel:123' })).toBe(false);
});
