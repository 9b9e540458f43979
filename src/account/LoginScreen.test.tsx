/*
 * Drives the sign-in screen as a customer would, by typing and tapping, against the fake shop.
 * Each case starts from a freshly rendered screen with nobody signed in; it then checks what is
 * visible, which posts went out and which route is on top. Replies arrive asynchronously, so cases
 * that send something wait for the result, while those stopped by the form's rules can be checked
 * at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '../core/nav';
import { userStore } from '../core/store';
import { fakeShop, json } from '../test/fakePlatform';
import { API_KEY } from '../test/fixtures';
import { renderScreen, resetApp, topRoute } from '../test/render';
import { SIGNIN_REPLY } from '../test/signedReplies';
import { notices } from '../ui/notices';
import { LoginScreen } from './LoginScreen';

vi.mock('../platform', () => import('../test/fakePlatform'));

function type(label: string, text: string): void {
  // AccountField passes no value to its input, so the form learns a text only through the input
  // event fired here.
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
}

function signIn(): void {
  fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
}

beforeEach(async () => {
  fakeShop.reset();
  await userStore.remove('UserRef');
  renderScreen('/LoginScreen', LoginScreen);
});

afterEach(() => {
  resetApp();
});

describe('LoginScreen', () => {
  it('shows the rule messages under the fields on submit only, and they stay while typing', async () => {
    type('شماره موبایل', '0912');
    expect(screen.queryByText('شماره موبایل خود را به صورت 11 رقمی وارد کنید')).toBeNull();
    signIn();
    expect(screen.getByText('شماره موبایل خود را به صورت 11 رقمی وارد کنید')).toBeTruthy();
    expect(screen.getByText('کد تایید ارسال شده به شماره همراه خود را وارد کنید')).toBeTruthy();
    type('شماره موبایل', '09121234567');
    // The number is valid by now, yet the old message stays: input does not run the rules again,
    // only the next submit does.
    expect(screen.getByText('شماره موبایل خود را به صورت 11 رقمی وارد کنید')).toBeTruthy();
    expect(screen.getByLabelText('شماره موبایل').getAttribute('aria-invalid')).toBe('true');
    expect(fakeShop.posts).toEqual([]);
  });

  // Both rows fail in the form's own rules, so nothing is posted. The first has the right count of
  // digits, which shows that Persian digits are refused here and not converted first.
  it.each([
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', '12345', 'شماره موبایل معتبر نیست'],
    ['a four-character code', '09121234567', '1234', 'کد تایید 5 رقمی را وارد کنید'],
  ])('%s stop the sign-in with its message', (_case, mobile, code, message) => {
    type('شماره موبایل', mobile);
    type('کد تایید', code);
    signIn();
    expect(screen.getByText(message)).toBeTruthy();
    expect(fakeShop.posts).toEqual([]);
  });

  it('asks for a code with whatever the mobile field holds, then counts down', async () => {
    let release: () => void = () => {};
    // Holds the reply back until release is called, so the sending label can be found and tapped
    // in between.
    fakeShop.answer = () => new Promise((resolve) => (release = () => resolve(json({ ok: 1 }))));
    fireEvent.click(screen.getByRole('button', { name: 'دریافت کد تایید' }));
    const sending = screen.getByRole('button', { name: 'در حال ارسال...' });
    // Mobile is empty because nothing was typed: the code request skips the field rules that a
    // submit would apply.
    await waitFor(() => expect(fakeShop.posts).toEqual([`action=sendsms&Mobile=&key=${API_KEY}`]));
    fireEvent.click(sending);
    release();
    // The label contains a line break, so the name is matched with flexible whitespace; the exact
    // text is compared separately below.
    const counting = await screen.findByRole('button', { name: /^ارسال مجدد در\s+120 ثانیه دیگر$/ });
    expect(counting.textContent).toBe('ارسال مجدد در\n 120 ثانیه دیگر');
    fireEvent.click(counting);
    // Still one post: the taps made while sending and while counting were both ignored.
    expect(fakeShop.posts).toHaveLength(1);
  });

  it('signs in, stores the customer and replaces the stack with the home screen', async () => {
    fakeShop.answer = () => json(SIGNIN_REPLY);
    type('شماره موبایل', '09121234567');
    type('کد تایید', '12345');
    signIn();
    await waitFor(() => expect(topRoute()).toBe('/CategoryScreen'));
    // The parameter is "mobile" here but "Mobile" in the code request; the two actions spell it
    // differently, so the names cannot be shared.
    expect(fakeShop.posts).toEqual([
      `action=signin&mobile=09121234567&code=12345&AppVersion=100&key=${API_KEY}`,
    ]);
    expect(userStore.userRef()).toBe(42);
  });

  it('a refused sign-in shows the server text in a 3-second error notice and keeps the typed texts', async () => {
    fakeShop.answer = () => json({ ok: 0, msg: 'کد تایید اشتباه است' });
    type('شماره موبایل', '09121234567');
    type('کد تایید', '12345');
    signIn();
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('خطا');
    expect(notice.textContent).toContain('کد تایید اشتباه است');
    expect(notices.value.map(({ title, kind, ms }) => ({ title, kind, ms }))).toEqual([
      { title: 'خطا', kind: 'error', ms: 3000 },
    ]);
    expect(topRoute()).toBe('/LoginScreen');
    // A refusal must not clear the form, so the customer can correct the code without typing the
    // number again.
    expect((screen.getByLabelText('شماره موبایل') as HTMLInputElement).value).toBe('09121234567');
    expect((screen.getByLabelText('کد تایید') as HTMLInputElement).value).toBe('12345');
  });

  it('offline after a code request: the notice says so, "ورود" returns and the code button keeps its state', async () => {
    fakeShop.answer = () => json({ ok: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'دریافت کد تایید' }));
    await screen.findByRole('button', { name: /ارسال مجدد در/ });
    // Switched off only after the code was sent, so the sign-in alone meets the missing
    // connection.
    fakeShop.reachable = false;
    type('شماره موبایل', '09121234567');
    type('کد تایید', '12345');
    signIn();
    expect((await screen.findByRole('alert')).textContent).toContain('اینترنت شما وصل نیست');
    expect(screen.getByRole('button', { name: 'ورود' }).textContent).toBe('ورود');
    // The code request keeps its load apart from the sign-in's, so the offline result of one
    // leaves the other's countdown on screen.
    expect(screen.getByRole('button', { name: /ارسال مجدد در/ })).toBeTruthy();
  });

  it('offers the phone keyboard and autofill hints', () => {
    const mobile = screen.getByLabelText('شماره موبایل');
    const code = screen.getByLabelText('کد تایید');
    expect([mobile.getAttribute('type'), mobile.getAttribute('autocomplete')]).toEqual(['tel', 'tel']);
    expect((mobile as HTMLInputElement).inputMode).toBe('tel');
    expect((code as HTMLInputElement).inputMode).toBe('numeric');
    expect(code.getAttribute('autocomplete')).toBe('one-time-code');
  });

  it('the back key leads to the profile screen', () => {
    handleBack();
    expect(topRoute()).toBe('/ProfileScreen');
  });
});
