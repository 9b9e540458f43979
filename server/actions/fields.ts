import { canonicalMobile } from '../text/digits.ts';
import { type Read, refuse, value } from './types.ts';

/** Longest text accepted in any field; the body limit bounds the request as a whole. */
const MAX_TEXT = 1000;

/** A field that must be present (it may be empty). */
export function text(form: URLSearchParams, name: string, max = MAX_TEXT): Read<string> {
  const v = form.get(name);
  if (v === null) return refuse(`فیلد «${name}» در درخواست نیست`);
  if ([...v].length > max) return refuse(`مقدار «${name}» بیش از حد طولانی است`);
  return value(v);
}

/** A field holding a whole number written in decimal digits, as the app sends IDs. */
export function wholeNumber(form: URLSearchParams, name: string): Read<number> {
  const v = text(form, name, 20);
  if (!v.ok) return v;
  const n = /^[0-9]{1,16}$/.test(v.value) ? Number(v.value) : Number.NaN;
  if (!Number.isSafeInteger(n)) return refuse(`مقدار «${name}» باید یک عدد صحیح باشد`);
  return value(n);
}

/** Characters, as the app counts them for its length rules. */
export const length = (s: string): number => [...s].length;

/** Reads as a decimal floating-point number, blanks at either end ignored (the app's test). */
export const readsAsNumber = (s: string): boolean =>
  /^\s*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/.test(s);

/**
 * A mobile number in its one canonical form ("09…", 11 digits), whichever way it was written: every
 * limit counts on that form, so that another spelling of a number is never another number.
 */
export function mobileNumber(form: URLSearchParams, name: string): Read<string> {
  const v = text(form, name, 40);
  if (!v.ok) return v;
  if (v.value.trim() === '') return refuse('شماره موبایل خود را وارد کنید');
  const mobile = canonicalMobile(v.value);
  if (mobile === undefined) {
    return refuse('شماره موبایل معتبر نیست؛ آن را به صورت 11 رقمی مانند 09121234567 وارد کنید');
  }
  return value(mobile);
}

/** The app's verification-code rule. */
export function verificationCode(form: URLSearchParams, name: string): Read<string> {
  const v = text(form, name, 40);
  if (!v.ok) return v;
  if (v.value === '') return refuse('کد تایید ارسال شده به شماره همراه خود را وارد کنید');
  if (length(v.value) !== 5) return refuse('کد تایید 5 رقمی را وارد کنید');
  if (!readsAsNumber(v.value)) return refuse('کد تایید نامعتبر است');
  return value(v.value);
}
