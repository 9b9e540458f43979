/*
 * Pins the exact strings produced by the formatters and the search form. The dates are UTC
 * instants, so the results do not depend on the time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { formatJalaliDate, formatPrice, formatPriceOff, formatTime } from './format.ts';
import { searchForm } from './search.ts';

describe('texts the server formats', () => {
  it.each([
    [0, '۰'],
    [950, '۹۵۰'],
    [125000, '۱۲۵,۰۰۰'],
    [4200000, '۴,۲۰۰,۰۰۰'],
  ])('price %i is %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  it('writes no former price as the empty text', () => {
    expect(formatPriceOff(0)).toBe('');
    expect(formatPriceOff(220000)).toBe('۲۲۰,۰۰۰');
  });

  // The first two rows are one minute apart. 20:29 UTC plus 3:30 is 23:59 on the last day of 1402;
  // 20:30 UTC is midnight, so day, month and year must all roll over on Tehran's clock.
  it.each([
    // Nowruz falls on 20 or 21 March; Tehran is UTC+3:30.
    ['2024-03-19T20:29:00Z', '۱۴۰۲/۱۲/۲۹', '۲۳:۵۹'],
    ['2024-03-19T20:30:00Z', '۱۴۰۳/۰۱/۰۱', '۰۰:۰۰'],
    ['2025-03-21T08:00:00Z', '۱۴۰۴/۰۱/۰۱', '۱۱:۳۰'],
    ['2025-12-21T12:00:00Z', '۱۴۰۴/۰۹/۳۰', '۱۵:۳۰'],
    ['2026-03-20T12:00:00Z', '۱۴۰۴/۱۲/۲۹', '۱۵:۳۰'],
  ])('%s is the Persian date %s at %s in Tehran', (iso, date, time) => {
    expect(formatJalaliDate(Date.parse(iso))).toBe(date);
    expect(formatTime(Date.parse(iso))).toBe(time);
  });

  it('compares Arabic and Persian letter forms and case alike', () => {
    expect(searchForm('كيك Cake')).toBe(searchForm('کیک cake'));
  });
});
