// The one rule for new passwords, whether created on first access or reset.

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

/** The reasons, in Spanish, why `password` may not be used; empty when it may. */
export function passwordProblems(password: string): string[] {
  // Characters as the patient sees them: an emoji counts once.
  const length = [...password].length;
  const problems: string[] = [];
  if (length < PASSWORD_MIN_LENGTH) {
    problems.push(`La contraseña debe tener al menos ${PASSWORD_MIN_LENGTH} caracteres.`);
  }
  if (length > PASSWORD_MAX_LENGTH) {
    problems.push(`La contraseña no puede tener más de ${PASSWORD_MAX_LENGTH} caracteres.`);
  }
  if (!/\p{L}/u.test(password)) problems.push('La contraseña debe incluir al menos una letra.');
  if (!/\p{Nd}/u.test(password)) problems.push('La contraseña debe incluir al menos un número.');
  return problems;
}
