/*
 * Drives the sign-up screen as a customer would, by label and button name, against the fake
 * platform. The screen is drawn before each test, so a test sets the shop's answer or reachability
 * afterwards and then types and clicks. Results are read from the posted forms, the top route, the
 * store and the notices. These are shared between tests, which is why they are reset around each
 * one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '../core/nav';
import { userStore } from '../core/store';
import { fakeShop, json } from '../test/fakePlatform';
import { API_KEY } from '../test/fixtures';
import { renderScreen, resetApp, topRoute } from '../test/render';
import { notices } from '../ui/notices';
import { SignupScreen } from './SignupScreen';

// Hoisted above the imports by Vitest, so the screen and its controller reach the fake platform.
vi.mock('../platform', () => import('../test/fakePlatform'));

/**
 * A complete successful reply: a missing UserRef or UserType would make the sign-up fail even with
 * "ok" 1.
 */
const registered = {
  ok: 1,
  msg: 'ثبت شد',
  UserRef: 9,
  FName: 'سارا',
  LName: 'کریمی',
  Mobile: '09351112233',
  UserType: '1',
};

/**
 * A text label must match in full, so "نام" does not also find "نام خانوادگی".
 */
function type(label: string, text: string): void {
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Fills the fields that have a rule and leaves the e-mail empty, as it is optional.
 */
function fillValid(): void {
  type('نام', 'سارا');
  type('نام خانوادگی', 'کریمی');
  type('شماره موبایل', '09351112233');
  type('کد تایید', '54321');
}

/**
 * The button keeps its name through aria-label, even while a spinner replaces its text.
 */
function signUp(): void {
  fireEvent.click(screen.getByRole('button', { name: 'ثبت نام' }));
}

beforeEach(async () => {
  fakeShop.reset();
  // The removals finish before the screen is drawn, so it never starts with a customer left by an
  // earlier test.
  await Promise.all(['UserRef', 'UserType'].map((key) => userStore.remove(key)));
  renderScreen('/SignupScreen', SignupScreen);
});

// Clears the stack, the registry and the notices, so a notice from one test is not counted in the
// next.
afterEach(() => {
  resetApp();
});

describe('SignupScreen', () => {
  it('an empty form shows each rule message and none for the e-mail', () => {
    signUp();
    for (const message of [
      'لطفا نام خود را وارد کنید',
      'لطفا نام خانوادگی خود را وارد کنید',
      'شماره موبایل خود را وارد کنید',
      'کد تایید ارسال شده به شماره همراه خود را وارد کنید',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(screen.getByLabelText('ایمیل (اختیاری)').getAttribute('aria-invalid')).toBe('false');
    // With a broken rule the submit handler returns before it calls the controller, so nothing is
    // posted.
    expect(fakeShop.posts).toEqual([]);
  });

  it('two-letter names are refused, three-letter names pass', () => {
    fillValid();
    type('نام', 'سا');
    type('نام خانوادگی', 'Lee');
    signUp();
    // Exactly one message: "سا" has two letters and is refused, while "Lee" has three and passes.
    expect(screen.getAllByText('لطفا یک نام معتبر وارد کنید')).toHaveLength(1);
    expect(screen.getByLabelText('نام').getAttribute('aria-invalid')).toBe('true');
  });

  it('signs up with an empty e-mail, stores UserType and lands home under a 5-second success notice', async () => {
    fakeShop.answer = () => json(registered);
    fillValid();
    signUp();
    // The route changes only after the reply has been handled, so the checks below wait for it.
    await waitFor(() => expect(topRoute()).toBe('/CategoryScreen'));
    // The names travel as percent-encoded UTF-8, two bytes for each Persian letter: the four
    // letters of "سارا" become eight escapes.
    expect(fakeShop.posts).toEqual([
      `action=signup&mobile=09351112233&fname=%D8%B3%D8%A7%D8%B1%D8%A7&lname=%DA%A9%D8%B1%DB%8C%D9%85%DB%8C&email=&code=54321&AppVersion=100&key=${API_KEY}`,
    ]);
    expect(userStore.get('UserType')).toBe('1');
    // Picks the four fields that matter here, so anything else a notice carries cannot break the
    // comparison.
    expect(notices.value.map(({ title, message, kind, ms }) => ({ title, message, kind, ms }))).toEqual([
      { title: 'موفقیت آمیز', message: 'ثبت نام شما با موفقیت انجام شد', kind: 'success', ms: 5000 },
    ]);
    expect(screen.getByRole('status').textContent).toContain('ثبت نام شما با موفقیت انجام شد');
  });

  it('asks for a code without the reachability check; a failure leaves an inert "خطا در ارسال"', async () => {
    // The shop is marked unreachable, yet the post below is still expected: only the sign-up
    // itself checks first.
    fakeShop.reachable = false;
    fakeShop.answer = () => ({ kind: 'response', status: 500, contentType: '', body: 'Error' });
    type('شماره موبایل', '09351112233');
    fireEvent.click(screen.getByRole('button', { name: 'دریافت کد تایید' }));
    expect(screen.getByRole('button', { name: 'در حال ارسال' })).toBeTruthy();
    const failed = await screen.findByRole('button', { name: 'خطا در ارسال' });
    // The code request names its field "Mobile" with a capital, unlike the "mobile" of the sign-up
    // form.
    expect(fakeShop.posts).toEqual([`action=sendsms&Mobile=09351112233&key=${API_KEY}`]);
    fireEvent.click(failed);
    // A post that should not happen cannot be waited for, so a short real pause gives a wrong one
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fakeShop.posts).toHaveLength(1);
  });

  it('signing up offline shows the offline notice for 3 seconds, "ثبت نام" again and keeps the code button', async () => {
    fakeShop.answer = () => json({ ok: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'دریافت کد تایید' }));
    await screen.findByRole('button', { name: /ارسال مجدد در/ });
    // Set after the code request has succeeded, so the countdown is already running when the
    // sign-up fails.
    fakeShop.reachable = false;
    fillValid();
    signUp();
    expect((await screen.findByRole('alert')).textContent).toContain('اینترنت شما وصل نیست');
    expect(notices.value.map(({ title, kind, ms }) => ({ title, kind, ms }))).toEqual([
      { title: 'خطا', kind: 'error', ms: 3000 },
    ]);
    // The name alone would match during the request too; the text proves that the spinner is gone.
    expect(screen.getByRole('button', { name: 'ثبت نام' }).textContent).toBe('ثبت نام');
    // Matched by pattern because the number of seconds in the label changes.
    expect(screen.getByRole('button', { name: /ارسال مجدد در/ })).toBeTruthy();
    expect(topRoute()).toBe('/SignupScreen');
  });

  it('offers the phone, numeric and e-mail keyboards and the autofill hints', () => {
    // Reads both hints per field, so a wrong keyboard or autofill value shows up beside its pair.
    const hints = ['شماره موبایل', 'کد تایید', 'ایمیل (اختیاری)'].map((label) => {
      const input = screen.getByLabelText(label) as HTMLInputElement;
      return [input.inputMode, input.getAttribute('autocomplete')];
    });
    expect(hints).toEqual([
      ['tel', 'tel'],
      ['numeric', 'one-time-code'],
      ['email', 'email'],
    ]);
  });

  it('the back key leads to the profile screen', () => {
    handleBack();
    expect(topRoute()).toBe('/ProfileScreen');
  });
});
