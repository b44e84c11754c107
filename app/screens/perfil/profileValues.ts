// The profile's values as they are shown.

/**
 * A date split at every character that is not a digit, shown as its third,
 * second and first pieces joined with "/": "1991-03-14" is "14/03/1991"; a
 * time after the date is dropped. Empty or absent: returned as it is.
 */
export function convertDate(date: string | undefined): string | undefined {
  if (date === undefined || date === '') return date;
  const [first, second, third] = date.split(/\D/);
  return [third, second, first].join('/');
}

/** "Masculino" for the code "m" only; any other code, "M" and "" included, "Femenino". */
export function genderText(sexo: string): string {
  return sexo === 'm' ? 'Masculino' : 'Femenino';
}
