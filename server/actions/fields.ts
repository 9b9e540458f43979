import {
  addressRule,
  charCount,
  codeError,
  firstNameError,
  lastNameError,
  MOBILE_MESSAGES,
  NAME_MESSAGES,
  postalCodeRule,
  receiverRule,
} from '../../src/contract/fields.ts';
import { canonicalMobile } from '../text/digits.ts';
import { type Read, refuse, value } from './types.ts';

/** Longest text accepted in any field; the body limit bounds the request as a whole. */
const MAX_TEXT = 1000;

/** A field that must be present (it may be empty). */
export function text(form: URLSearchParams, name: string, max = MAX_TEXT): Read<string> {
  const v = form.get(name);
  if (v === null) return refuse(`فیلد «${name}» در درخواست نیست`);
  if (charCount(v) > max) return refuse(`مقدار «${name}» بیش از حد طولانی است`);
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

/** A field checked by one of the app's own rules, in the app's words. */
function ruled(
  form: URLSearchParams,
  name: string,
  max: number,
  rule: (text: string) => string | undefined,
): Read<string> {
  const v = text(form, name, max);
  if (!v.ok) return v;
  const message = rule(v.value);
  return message === undefined ? v : refuse(message);
}

/**
 * A mobile number in its one canonical form ("09…", 11 digits), whichever way it was written: every
 * limit counts on that form, so that another spelling of a number is never another number.
 */
export function mobileNumber(form: URLSearchParams, name: string): Read<string> {
  const v = text(form, name, 40);
  if (!v.ok) return v;
  if (v.value.trim() === '') return refuse(MOBILE_MESSAGES.empty);
  const mobile = canonicalMobile(v.value);
  if (mobile === undefined) {
    return refuse('شماره موبایل معتبر نیست؛ آن را به صورت 11 رقمی مانند 09121234567 وارد کنید');
  }
  return value(mobile);
}

/** The app's verification-code rule. */
export const verificationCode = (form: URLSearchParams, name: string): Read<string> =>
  ruled(form, name, 40, codeError);

/** The app's name rule, and one of the server's own on top: a name of blanks alone is no name. Stored trimmed. */
function personName(
  form: URLSearchParams,
  name: string,
  rule: (text: string) => string | undefined,
): Read<string> {
  const v = ruled(form, name, 100, rule);
  if (!v.ok) return v;
  const trimmed = v.value.trim();
  return trimmed === '' ? refuse(NAME_MESSAGES.short) : value(trimmed);
}

export const firstName = (form: URLSearchParams): Read<string> => personName(form, 'fname', firstNameError);
export const lastName = (form: URLSearchParams): Read<string> => personName(form, 'lname', lastNameError);

export interface Delivery {
  address: string;
  receiver: string;
  postalCode: string;
}

/** The delivery fields by the app's own rules, in its order and its words. */
export function delivery(form: URLSearchParams): Read<Delivery> {
  const address = ruled(form, 'address', MAX_TEXT, addressRule);
  if (!address.ok) return address;
  const receiver = ruled(form, 'reciver', 200, receiverRule);
  if (!receiver.ok) return receiver;
  const postalCode = ruled(form, 'postalCode', 40, postalCodeRule);
  if (!postalCode.ok) return postalCode;
  return value({ address: address.value, receiver: receiver.value, postalCode: postalCode.value });
}
