/**
 * Every word with its first letter in capitals, the rest as given:
 * "Registro diario" → "Registro Diario", "¿cómo te fue?" → "¿Cómo Te Fue?".
 * Leading punctuation of a word is skipped, as CSS `capitalize` does.
 */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)([^\s\p{L}]*)(\p{L})/gu,
    (_word, space: string, lead: string, letter: string) => space + lead + letter.toUpperCase(),
  );
}
