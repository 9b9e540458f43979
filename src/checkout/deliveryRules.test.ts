/*
 * Runs the three field rules as one table of rule, input and expected message, where undefined
 * means accepted. The rows sit on both sides of each limit: 2 and 3 characters for address and
 * receiver, 9, 10 and 11 for the postal code.
 */
import { describe, expect, it } from 'vitest';
import { addressRule, postalCodeRule, receiverRule } from './deliveryRules';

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
    // Two emoji have a string length of 4 but count as 2 characters, so they are still too short.
    expect(rule(text)).toBe(message);
  });
});
