/** "tel:" address of a phone number, or undefined when it holds no digit. */
export function telUrl(number: string): string | undefined {
  const plus = number.trim().startsWith('+') ? '+' : '';
  const digits = number.replace(/\D/g, '');
  return digits === '' ? undefined : `tel:${plus}${digits}`;
}
