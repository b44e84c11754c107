import { render } from '@testing-library/react-native';

import { Icon } from './Icon.web';

// What Chromium gives the Ionicons glyphs as text (512 units to the em: ascender
// 448, descender 64, line gap 46): the box and the baseline, in pixels.
test.each([
  { size: 18, height: 20, baseline: 17 },
  { size: 24, height: 26, baseline: 22 },
  { size: 36, height: 40, baseline: 33 },
])('an icon of size $size takes the box of its glyph as text', ({ size, height, baseline }) => {
  const { UNSAFE_root } = render(<Icon name="arrow-back" size={size} color="#39297E" />);
  const svg = UNSAFE_root.findByType('svg');
  const [, top, width, unitsHigh] = String(svg.props.viewBox).split(' ').map(Number);
  expect(svg.props.width).toBe(size);
  expect(svg.props.height).toBe(height);
  // The viewBox shows the glyph at the same scale across and down, its baseline where the text's is.
  expect(width / size).toBeCloseTo(unitsHigh / height);
  expect((-top * size) / 512).toBeCloseTo(baseline);
});
