import { render } from '@testing-library/react-native';
import Svg from 'react-native-svg';

import { Icon } from './Icon.web';

test.each([
  // Ionicons: 512 units to the em, a line box of 558 (ascender, descender, gap).
  { size: 24, width: 24, height: (558 / 512) * 24 },
  { size: 36, width: 36, height: (558 / 512) * 36 },
])('an icon of size $size takes the box of its font glyph', ({ size, width, height }) => {
  const { UNSAFE_getByType } = render(<Icon name="arrow-back" size={size} color="#39297E" />);
  const svg = UNSAFE_getByType(Svg);
  expect(svg.props.width).toBeCloseTo(width);
  expect(svg.props.height).toBeCloseTo(height);
  expect(svg.props.viewBox).toBe('0 0 512 558');
});
