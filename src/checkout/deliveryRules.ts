// The delivery form's rules, tested in this order; lengths count characters as the customer sees them.

const length = (text: string): number => [...text].length;

export const ADDRESS_MESSAGES = {
  empty: 'آدرس تحویل سفارش را وارد کنید',
  short: 'آدرس را به صورت دقیق وارد کنید',
} as const;

export const RECEIVER_MESSAGES = {
  empty: 'نام و نام خانوادگی تحویل گیرنده را وارد کنید',
  short: 'نام و نام خانوادگی تحویل گیرنده را به صورت دقیق وارد کنید',
} as const;

export const POSTAL_CODE_MESSAGES = {
  empty: 'کد پستی را وارد کنید',
  length: 'کد پستی را به صورت دقیق وارد کنید',
} as const;

export function addressRule(text: string): string | undefined {
  if (text === '') return ADDRESS_MESSAGES.empty;
  return length(text) < 3 ? ADDRESS_MESSAGES.short : undefined;
}

export function receiverRule(text: string): string | undefined {
  if (text === '') return RECEIVER_MESSAGES.empty;
  return length(text) < 3 ? RECEIVER_MESSAGES.short : undefined;
}

/** Exactly ten characters; digits are not enforced (the field offers the numeric keyboard). */
export function postalCodeRule(text: string): string | undefined {
  if (text === '') return POSTAL_CODE_MESSAGES.empty;
  return length(text) !== 10 ? POSTAL_CODE_MESSAGES.length : undefined;
}
