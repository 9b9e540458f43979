import { asciiDigits } from './digits.ts';

// Customers type Arabic or Persian forms of the same letters depending on their keyboard, and a blank or a
// zero-width non-joiner between the parts of one word.
const LETTER_FORMS: Record<string, string> = { ي: 'ی', ى: 'ی', ك: 'ک', '\u200c': ' ' };

/**
 * The form in which names are stored for search and in which the query is compared; digits of any script
 * read alike ("28" finds "۲۸").
 */
export function searchForm(text: string): string {
  return asciiDigits(text.toLowerCase().replace(/[يىك\u200c]/g, (ch) => LETTER_FORMS[ch] ?? ch));
}
