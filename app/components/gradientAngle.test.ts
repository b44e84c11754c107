/*
 * Checks the start and end points worked out for a CSS angle: on the unit square, on a wide bar,
 * where the fractions are scaled back to screen distances, and about an off-centre point.
 */
import { gradientPoints, type GradientPoint } from './gradientAngle';

function expectPoint(actual: GradientPoint, [x, y]: [number, number]) {
  expect(actual.x).toBeCloseTo(x, 3);
  expect(actual.y).toBeCloseTo(y, 3);
}

describe('gradientPoints', () => {
  test.each<[number, [number, number], [number, number]]>([
    [0, [0.5, 1], [0.5, 0]],
    [90, [0, 0.5], [1, 0.5]],
    [180, [0.5, 0], [0.5, 1]],
    // sin 145° = 0.5736, cos 145° = -0.8192: towards the bottom right, steeper than 135°,
    // and long enough that the corners get the end colours.
    [145, [0.1005, -0.0705], [0.8995, 1.0705]],
  ])('%i° about the middle of a square', (angle, start, end) => {
    const points = gradientPoints(angle);
    expectPoint(points.start, start);
    expectPoint(points.end, end);
  });

  test('keeps the on-screen angle on a wide bar', () => {
    const size = { width: 300, height: 54 };
    const { start, end } = gradientPoints(145, undefined, size);
    // Each fraction is multiplied by its own side first. With x as the first argument and y
    // negated, atan2 measures clockwise from straight up, as CSS does.
    const onScreen = Math.atan2((end.x - start.x) * size.width, -(end.y - start.y) * size.height);
    expect((onScreen * 180) / Math.PI).toBeCloseTo(145, 6);
    // CSS length of the line: |w·sin| + |h·cos|.
    const length = Math.hypot((end.x - start.x) * size.width, (end.y - start.y) * size.height);
    expect(length).toBeCloseTo(300 * 0.573576 + 54 * 0.819152, 3);
  });

  test('turns about an off-centre point, as the side menu does', () => {
    // Half the line is 0.5 on the unit square, so y runs from 0.8 - 0.5 = 0.3 to 0.8 + 0.5 = 1.3,
    // past the bottom edge.
    const { start, end } = gradientPoints(180, { x: 0.5, y: 0.8 });
    expectPoint(start, [0.5, 0.3]);
    expectPoint(end, [0.5, 1.3]);
  });
});
