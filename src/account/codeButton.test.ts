/*
 * Checks the label and mode of the code-request button for both screens as plain tables, with no
 * rendering. Rows give smsState, countdown, expected label and expected mode.
 */
import { describe, expect, it } from 'vitest';
import { codeButton } from './codeButton';

describe('code-request button on the sign-in screen', () => {
  // The countdown counts only in state 2: 0 gives mode 3, while 7 gives mode 4 with the 7 in its
  // label.
  it.each([
    [0, 120, 'دریافت کد تایید', 1],
    [0, 0, 'دریافت کد تایید', 1],
    [1, 120, 'در حال ارسال...', 2],
    [1, 0, 'در حال ارسال...', 2],
    [2, 0, 'ارسال مجدد', 3],
    [2, 120, 'ارسال مجدد در\n 120 ثانیه دیگر', 4],
    [2, 7, 'ارسال مجدد در\n 7 ثانیه دیگر', 4],
    [3, 50, 'دریافت کد تایید', 1],
    [3, 0, 'دریافت کد تایید', 1],
    [4, 50, 'دریافت کد تایید', 1],
  ])('smsState %i, countdown %i → %j, mode %i', (smsState, countdown, label, mode) => {
    expect(codeButton('signin', smsState, countdown)).toEqual({ label, mode });
  });
});

describe('code-request button on the sign-up screen', () => {
  // States 3 and 4 end in mode 5 whether the countdown is 45 or 0, where sign-in returns to mode
  // 1.
  it.each([
    [0, 120, 'دریافت کد تایید', 1],
    [1, 120, 'در حال ارسال', 2],
    [2, 0, 'ارسال مجدد', 3],
    [2, 45, 'ارسال مجدد در\n 45 ثانیه دیگر', 4],
    [3, 45, 'خطا در ارسال', 5],
    [3, 0, 'خطا در ارسال', 5],
    [4, 45, 'خطا در ارسال', 5],
  ])('smsState %i, countdown %i → %j, mode %i', (smsState, countdown, label, mode) => {
    expect(codeButton('signup', smsState, countdown)).toEqual({ label, mode });
  });
});
