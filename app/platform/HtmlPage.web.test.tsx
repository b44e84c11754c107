/*
 * Renders the browser's `HtmlPage` and checks the properties given to its frame; the note itself
 * is never run here.
 */
import { render } from '@testing-library/react-native';

import { FRAME_SANDBOX, HtmlPage } from './HtmlPage.web';

test('the browser shows the note in a sandboxed frame that may not run scripts', () => {
  const note = '<p>Hola</p><script>parent.document.title = "ejecutado"</script>';
  const { UNSAFE_root } = render(<HtmlPage html={note} title="Recomendaciones" />);
  // `findByType` throws unless exactly one frame is found.
  const frame = UNSAFE_root.findByType('iframe');

  expect(frame.props.title).toBe('Recomendaciones');
  // Splitting compares whole tokens; in the unsplit string, a longer token that begins with a
  // forbidden name would match too.
  const tokens: string[] = frame.props.sandbox.split(' ');
  expect(tokens).not.toContain('allow-scripts');
  expect(tokens).not.toContain('allow-same-origin');
  expect(tokens).not.toContain('allow-top-navigation');
  expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
  // Links leave the frame for a new tab.
  expect(frame.props.srcDoc).toContain('<base target="_blank">');
  expect(frame.props.srcDoc).toContain(note);
});
