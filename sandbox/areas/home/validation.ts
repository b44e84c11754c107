// Values of the home's bodies and the checks the JSON schemas alone do not make.
/** Glasses of water: halves, never below 0. */
export const GLASSES = { type: 'number', minimum: 0, maximum: 1000, multipleOf: 0.5 } as const;

/**
 * Hours of sleep in the app's notation: "HH:mm" with the colon read as a
 * decimal point, so 7 h 30 min is 7.3 and the digits after the point never
 * reaches 60.
 */
export function isSleepAmount(value: number): boolean {
  if (!Number.isFinite(value) || value < 0 || value >= 24) return false;
  const hundredths = Math.round(value * 100);
  if (Math.abs(value * 100 - hundredths) > 1e-6) return false;
  return hundredths % 100 < 60;
}
