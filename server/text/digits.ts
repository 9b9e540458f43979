// Customers type digits from a Persian, an Arabic or a Latin keyboard; they mean the same number.
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** `text` with Persian (۰–۹) and Arabic-Indic (٠–٩) digits read as ASCII; everything else unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/**
 * The one form a mobile number is stored and counted in, "09" and nine digits; undefined for anything that
 * is not an Iranian mobile number. Blanks at the ends are trimmed first; "+98…", "0098…", "98…" (12 digits)
 * and "9…" (10 digits) are the same number written another way.
 */
export function canonicalMobile(raw: string): string | undefined {
  const digits = asciiDigits(raw.trim());
  const match = /^(?:0|\+98|0098|98)?(9[0-9]{9})$/.exec(digits);
  return match ? `0${match[1]}` : undefined;
}
