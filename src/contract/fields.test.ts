/*
 * Runs tables of sample texts through the form rules and compares each answer with the exact
 * message, or with undefined for a text that passes. The mobile, code and name tables take their
 * messages from the shared constants, so rewording one there leaves these rows valid. The delivery
 * table spells its texts out, so a reworded delivery message must be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  addressRule,
  CODE_MESSAGES,
  codeError,
  firstNameError,
  lastNameError,
  MOBILE_MESSAGES,
  mobileError,
  NAME_MESSAGES,
  postalCodeRule,
  readsAsNumber,
  receiverRule,
} from './fields';

// Emptiness is tested before length, and length before number form, so a lone blank gets the
// length message. Blanks, signs and points count as characters: ' 912345678 ' is 1 + 9 + 1 = 11
// and passes, because only the number test trims.
describe('mobile-number rule', () => {
  it.each([
    ['empty', '', MOBILE_MESSAGES.empty],
    ['ten digits', '0912345678', MOBILE_MESSAGES.length],
    ['twelve digits', '091234567890', MOBILE_MESSAGES.length],
    ['a blank alone', ' ', MOBILE_MESSAGES.length],
    ['eleven digits', '09123456789', undefined],
    ['eleven digits without a leading 09', '12345678901', undefined],
    ['a plus sign and ten digits', '+9123456789', undefined],
    ['letters', '0912345678a', MOBILE_MESSAGES.invalid],
    ['all letters', 'abcdefghijk', MOBILE_MESSAGES.invalid],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', MOBILE_MESSAGES.invalid],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', MOBILE_MESSAGES.invalid],
    ['a blank at either end around nine digits', ' 912345678 ', undefined],
    ['a blank inside', '09123 56789', MOBILE_MESSAGES.invalid],
    ['a decimal point', '0912345.789', undefined],
    ['an exponent', '09123456e12', undefined],
    ['two signs', '+-912345678', MOBILE_MESSAGES.invalid],
    ['Infinity-like text', '+Infinity12', MOBILE_MESSAGES.invalid],
  ])('%s', (_case, text, message) => {
    expect(mobileError(text)).toBe(message);
  });
});

// '-1234' passes because the sign fills the fifth place and the whole still reads as a number.
describe('verification-code rule', () => {
  it.each([
    ['empty', '', CODE_MESSAGES.empty],
    ['four characters', '1234', CODE_MESSAGES.length],
    ['six characters', '123456', CODE_MESSAGES.length],
    ['five digits', '12345', undefined],
    ['five digits with a leading zero', '01234', undefined],
    ['letters', '12a45', CODE_MESSAGES.invalid],
    ['Persian digits', '۱۲۳۴۵', CODE_MESSAGES.invalid],
    ['a sign and four digits', '-1234', undefined],
  ])('%s', (_case, text, message) => {
    expect(codeError(text)).toBe(message);
  });
});

// Each row carries the rule to call, so both names share one test body. The rules don't trim,
// which is why three blanks pass.
describe('name rules', () => {
  it.each([
    ['empty first name', firstNameError, '', NAME_MESSAGES.firstEmpty],
    ['two-letter first name', firstNameError, 'عل', NAME_MESSAGES.short],
    ['three-letter first name', firstNameError, 'علی', undefined],
    ['three blanks as first name', firstNameError, '   ', undefined],
    ['empty last name', lastNameError, '', NAME_MESSAGES.lastEmpty],
    ['two-letter last name', lastNameError, 'Li', NAME_MESSAGES.short],
    ['three-letter last name', lastNameError, 'Lee', undefined],
  ])('%s', (_case, rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});

// The pattern must match the whole trimmed text and needs a digit beside the point: '5.' and '.5'
// match, '.' does not, and '0x1F' fails at the x.
describe('reads as a number', () => {
  it.each([
    ['12', true],
    ['  12  ', true],
    ['-1.5e-3', true],
    ['.5', true],
    ['5.', true],
    ['+', false],
    ['.', false],
    ['1e', false],
    ['0x1F', false],
    ['NaN', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
  });
});

describe('the delivery form rules', () => {
  it.each([
    [addressRule, '', 'آدرس تحویل سفارش را وارد کنید'],
    [addressRule, 'ab', 'آدرس را به صورت دقیق وارد کنید'],
    [addressRule, 'abc', undefined],
    [receiverRule, '', 'نام و نام خانوادگی تحویل گیرنده را وارد کنید'],
    [receiverRule, 'سا', 'نام و نام خانوادگی تحویل گیرنده را به صورت دقیق وارد کنید'],
    [receiverRule, 'سار', undefined],
    [postalCodeRule, '', 'کد پستی را وارد کنید'],
    [postalCodeRule, '123456789', 'کد پستی را به صورت دقیق وارد کنید'],
    [postalCodeRule, '1234567890', undefined],
    [postalCodeRule, '12345678901', 'کد پستی را به صورت دقیق وارد کنید'],
    // Digits are not enforced; characters are counted as the customer sees them.
    [postalCodeRule, '۱۲۳۴۵۶۷۸۹۰', undefined],
    [addressRule, '😀😀', 'آدرس را به صورت دقیق وارد کنید'],
  ])('%o accepts "%s" with %s', (rule, text, message) => {
    // The emoji row holds four UTF-16 units but two characters, so a rule built on text.length
    // would wrongly let it reach the minimum of three.
    expect(rule(text)).toBe(message);
  });
});
