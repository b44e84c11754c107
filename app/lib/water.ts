/** Glasses of water go in halves, never below 0 and without an upper bound. */
export function nextWater(current: number, step: number): number {
  const sum = current + step;
  return sum <= 0 ? 0 : sum;
}
