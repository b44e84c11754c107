export type GradientPoint = { x: number; y: number };
export type GradientSize = { width: number; height: number };

const middle: GradientPoint = { x: 0.5, y: 0.5 };
const square: GradientSize = { width: 1, height: 1 };

/**
 * The `start` and `end` of expo-linear-gradient (fractions of the view) for a
 * gradient drawn at a CSS angle (0° points up, 90° right, clockwise) through
 * `center`. As in CSS, the line is as long as the box's extent along it, so
 * from the middle the end colours reach the corners. Pass the view's size
 * once it is laid out: the angle is meant on screen, and a wide bar squeezes
 * it when the box is taken as square.
 */
export function gradientPoints(
  angle: number,
  center: GradientPoint = middle,
  size: GradientSize = square,
): { start: GradientPoint; end: GradientPoint } {
  const radians = (angle * Math.PI) / 180;
  const dx = Math.sin(radians);
  const dy = -Math.cos(radians);
  const width = size.width > 0 ? size.width : 1;
  const height = size.height > 0 ? size.height : 1;
  const halfLength = (Math.abs(width * dx) + Math.abs(height * dy)) / 2;
  const offsetX = (dx * halfLength) / width;
  const offsetY = (dy * halfLength) / height;
  return {
    start: { x: center.x - offsetX, y: center.y - offsetY },
    end: { x: center.x + offsetX, y: center.y + offsetY },
  };
}
