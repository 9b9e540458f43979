/*
 * Checks that telUrl drops separators, keeps a leading plus and gives undefined for text without
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from './links';

describe('telUrl', () => {
  it.each([
    ['02188776655', 'tel:02188776655'],
    ['021-8877 6655', 'tel:02188776655'],
    ['+98 912 123 4567', 'tel:+989121234567'],
    ['abc', undefined],
  ])('%s dials %s', (number, expected) => {
    expect(telUrl(number)).toBe(expected);
  });
});
