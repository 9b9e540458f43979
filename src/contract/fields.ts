// The field rules of the app's forms (sign-in, sign-up, delivery) with their Persian texts, and the
// code request's resend wait. Each rule answers the message to show under its field, or undefined when
// the text passes. The app checks them before it sends; the reference server checks them again.

// A decimal floating-point literal: optional sign, digits with an optional point (or a point and
// digits), optional exponent. Only ASCII digits count, so Persian or Arabic-Indic digits fail.
const DECIMAL_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** Whether `text`, with blanks at either end ignored, reads as a decimal number. */
export function readsAsNumber(text: string): boolean {
  return DECIMAL_NUMBER.test(text.trim());
}

/** Length in characters as the customer sees them (a character outside the BMP counts once). */
export function charCount(text: string): number {
  return [...text].length;
}

/** The wait between two code requests for one mobile: the app counts it down, the server holds to it. */
export const RESEND_INTERVAL_SECONDS = 120;

export const MOBILE_MESSAGES = {
  empty: 'شماره موبایل خود را وارد کنید',
  length: 'شماره موبایل خود را به صورت 11 رقمی وارد کنید',
  invalid: 'شماره موبایل معتبر نیست',
} as const;

export const CODE_MESSAGES = {
  empty: 'کد تایید ارسال شده به شماره همراه خود را وارد کنید',
  length: 'کد تایید 5 رقمی را وارد کنید',
  invalid: 'کد تایید نامعتبر است',
} as const;

export const NAME_MESSAGES = {
  firstEmpty: 'لطفا نام خود را وارد کنید',
  lastEmpty: 'لطفا نام خانوادگی خود را وارد کنید',
  short: 'لطفا یک نام معتبر وارد کنید',
} as const;

/** No check of a leading "09": any 11 characters that read as a number pass. */
export function mobileError(text: string): string | undefined {
  if (text === '') return MOBILE_MESSAGES.empty;
  if (charCount(text) !== 11) return MOBILE_MESSAGES.length;
  if (!readsAsNumber(text)) return MOBILE_MESSAGES.invalid;
  return undefined;
}

export function codeError(text: string): string | undefined {
  if (text === '') return CODE_MESSAGES.empty;
  if (charCount(text) !== 5) return CODE_MESSAGES.length;
  if (!readsAsNumber(text)) return CODE_MESSAGES.invalid;
  return undefined;
}

/** Three characters of any kind make a valid name; blanks count. */
export function firstNameError(text: string): string | undefined {
  if (text === '') return NAME_MESSAGES.firstEmpty;
  if (charCount(text) < 3) return NAME_MESSAGES.short;
  return undefined;
}

export function lastNameError(text: string): string | undefined {
  if (text === '') return NAME_MESSAGES.lastEmpty;
  if (charCount(text) < 3) return NAME_MESSAGES.short;
  return undefined;
}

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

// The delivery form's rules, tested in this order.

export function addressRule(text: string): string | undefined {
  if (text === '') return ADDRESS_MESSAGES.empty;
  return charCount(text) < 3 ? ADDRESS_MESSAGES.short : undefined;
}

export function receiverRule(text: string): string | undefined {
  if (text === '') return RECEIVER_MESSAGES.empty;
  return charCount(text) < 3 ? RECEIVER_MESSAGES.short : undefined;
}

/** Exactly ten characters; digits are not enforced (the field offers the numeric keyboard). */
export function postalCodeRule(text: string): string | undefined {
  if (text === '') return POSTAL_CODE_MESSAGES.empty;
  return charCount(text) !== 10 ? POSTAL_CODE_MESSAGES.length : undefined;
}
