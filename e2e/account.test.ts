/*
 * Takes an account through sign-up, sign-in, sign-out and reloads in the browser, mostly against
 * the reference server, and for the failure cases with replies replaced on the way. AccountScreens
 * does the typing and tapping, while `captureForms` records what the app posts, so that field
 * names, order and values can be checked. Recording and interception start before `openApp`, so
 * requests sent during loading count too. Tests that ask for a code draw a new mobile number,
 * because the server gives out one code per number every 120 seconds.
 */
import { expect, test } from '@playwright/test';
import { AccountScreens, newCustomer, newMobile, outboxCode } from './account.helpers';
import { API_KEY, captureForms, interceptAction, waitForHome } from './helpers';

test.describe('account across tabs of one browser', () => {
  test('a sign-out in one tab is what the other tab’s next screen shows', async ({ context, request }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    const customer = newCustomer();
    const one = new AccountScreens(first);
    const two = new AccountScreens(second);
    await one.openApp();
    await one.signUp(request, customer);
    // `signUp` returns right after the submit tap, so the second tab waits to open until the home
    // screen shows that the sign-in is done.
    await waitForHome(first);
    await two.openApp();
    await two.expectSignedIn(customer);

    await one.signOut();
    await two.openProfile();
    await expect(second.getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
    // The other tab's later writes never bring the removed sign-in back.
    await two.reloadApp();
    await two.openProfile();
    await expect(second.getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
  });
});

test.describe('account through the reference server', () => {
  test('a new customer signs up, lands home under the success notice, and stays signed in after a reload', async ({
    page,
    request,
  }) => {
    const app = new AccountScreens(page);
    const wire = captureForms(page);
    const customer = newCustomer();
    await app.openApp();

    await app.signUp(request, customer);

    await expect(app.successNotice()).toContainText('موفقیت آمیز');
    await expect(app.successNotice()).toContainText('ثبت نام شما با موفقیت انجام شد');
    await waitForHome(page);
    // The notice goes away by itself, so its text is read first; the 7 seconds give it time to
    // leave.
    await expect(app.successNotice()).toBeHidden({ timeout: 7000 });

    // Comparing the raw body fixes order and spelling: `Mobile` has a capital here, while sign-up
    // and sign-in send `mobile`.
    expect(wire.of('sendsms').map((form) => form.raw)).toEqual([
      `action=sendsms&Mobile=${customer.mobile}&key=${API_KEY}`,
    ]);
    const signup = wire.of('signup');
    expect(signup).toHaveLength(1);
    expect(signup[0]?.names).toEqual([
      'action',
      'mobile',
      'fname',
      'lname',
      'email',
      'code',
      'AppVersion',
      'key',
    ]);
    // A blank e-mail is still sent, as an empty value, not left out.
    expect(signup[0]?.fields.get('email')).toBe('');

    await app.expectSignedIn(customer);
    await expect(app.profileValue('ایمیل:')).toHaveValue('');

    await app.reloadApp();
    await app.expectSignedIn(customer);
  });

  test('a customer without an account is told to sign up, and the code already received signs them up', async ({
    page,
    request,
  }) => {
    const app = new AccountScreens(page);
    const wire = captureForms(page);
    const customer = newCustomer();
    await app.openApp();

    await app.openSignInFromProfile();
    await app.askForCode(customer.mobile);
    // Accepts 110 to 129 seconds, which lets a countdown from 120 run for about ten seconds before
    // the check: 114 passes, 109 does not.
    await expect(app.codeButton()).toHaveText(/^ارسال مجدد در\s+1[12]\d ثانیه دیگر$/);
    const code = await outboxCode(request, customer.mobile);
    await app.field('کد تایید').fill(code);
    await app.submit('ورود');
    await expect(app.errorNotice()).toContainText('ابتدا ثبت نام کنید');
    await expect(app.field('شماره موبایل')).toHaveValue(customer.mobile);
    await expect(app.field('کد تایید')).toHaveValue(code);
    expect(wire.of('signin')[0]?.names).toEqual(['action', 'mobile', 'code', 'AppVersion', 'key']);

    // A second code within two minutes is refused: sign-up then offers no new request.
    await app.openSignUpFromProfile();
    await app.fillNames(customer);
    await app.askForCode(customer.mobile);
    // Sign-up shows the refusal as a failed, inert button, where the sign-in screen goes back to
    // its plain label.
    await expect(app.codeButton()).toHaveText('خطا در ارسال');
    // A tap on the inert button does nothing (force: it is marked disabled for assistive technology).
    await app.codeButton().click({ force: true });
    // There is no event to wait for when nothing should happen, so the pause gives an unwanted
    // request time to show up in the count. The two expected are the one from the sign-in screen
    // and the refused one.
    await page.waitForTimeout(300);
    expect(wire.of('sendsms')).toHaveLength(2);

    // This is still the code from the sign-in screen: neither the refused sign-in nor the refused
    // second request has used it up.
    await app.field('کد تایید').fill(code);
    await app.submit('ثبت نام');
    await expect(app.successNotice()).toContainText('ثبت نام شما با موفقیت انجام شد');
    await app.expectSignedIn(customer);
  });

  test('sign-out keeps the name in the store but shows the signed-out profile', async ({ page, request }) => {
    const app = new AccountScreens(page);
    const customer = newCustomer();
    await app.openApp();
    await app.signUp(request, customer);
    await expect(app.successNotice()).toBeVisible();

    await app.signOut();

    await app.openProfile();
    await expect(app.title()).toHaveText('ورود / ثبت نام');
    const stored = await page.evaluate(() => localStorage.getItem('docs/app'));
    // Compares the whole entry, so an extra key left over from the sign-in fails the test; a
    // missing entry is read as {} and fails too.
    expect(JSON.parse(stored ?? '{}')).toEqual({
      FName: customer.firstName,
      LName: customer.lastName,
      Mobile: customer.mobile,
      UserType: expect.any(String),
    });

    // The orders slot now treats the customer as signed out.
    await page.getByRole('button', { name: 'سفارشات' }).click();
    await expect(page.getByText('جهت مشاهده ی سفارشات ابتدا وارد حساب کاربری خود شوید')).toBeVisible();
  });

  test('the field rules stop a sign-in before anything is sent', async ({ page }) => {
    const app = new AccountScreens(page);
    const wire = captureForms(page);
    await app.openApp();
    await app.openSignInFromProfile();

    // Eleven digits in the right shape, but in Persian numerals, which the field turns down; the
    // code below is one digit short. Both messages have to show after a single submit.
    await app.field('شماره موبایل').fill('۰۹۱۲۱۲۳۴۵۶۷');
    await app.field('کد تایید').fill('1234');
    await app.submit('ورود');
    await expect(page.getByText('شماره موبایل معتبر نیست')).toBeVisible();
    await expect(page.getByText('کد تایید 5 رقمی را وارد کنید')).toBeVisible();
    expect(wire.of('signin')).toEqual([]);
  });

  test('the e-mail goes to the server exactly as typed, blanks and a Persian domain included', async ({
    page,
  }) => {
    const app = new AccountScreens(page);
    const wire = captureForms(page);
    // Two blanks in front and one behind. An input of type email would strip them, so this also
    // guards the kind of field the form uses.
    const email = '  sara@مثال.com ';
    await app.openApp();
    await app.openSignUpFromProfile();
    await app.fillNames(newCustomer());
    await app.field('شماره موبایل').fill(newMobile());
    // Five digits pass the field's own rule, so the form gets as far as the server.
    await app.field('کد تایید').fill('12345');
    await app.field('ایمیل (اختیاری)').fill(email);
    await app.submit('ثبت نام');
    // No code was asked for, so the server refuses; the form is what counts here.
    await expect(app.errorNotice()).toBeVisible();
    expect(wire.of('signup')[0]?.fields.get('email')).toBe(email);
  });
});

test.describe('account when the server misbehaves', () => {
  test('a broken code reply and a failed sign-in end in the failed states, never a spinner', async ({
    page,
  }) => {
    const app = new AccountScreens(page);
    await interceptAction(page, 'sendsms', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>' }),
    );
    await interceptAction(page, 'signin', (route) => route.abort('connectionreset'));
    await app.openApp();
    await app.openSignInFromProfile();

    await app.askForCode(newMobile());
    await expect(app.codeButton()).toHaveText('دریافت کد تایید');

    await app.field('کد تایید').fill('12345');
    await app.submit('ورود');
    await expect(app.errorNotice()).toContainText('خطا در دریافت اطلاعات');
    await expect(page.getByRole('button', { name: 'ورود', exact: true })).toHaveText('ورود');
  });

  test('a code request that gets no reply on sign-up shows the inert "خطا در ارسال"', async ({ page }) => {
    const app = new AccountScreens(page);
    await interceptAction(page, 'sendsms', (route) => route.abort('failed'));
    await app.openApp();
    await app.openSignUpFromProfile();
    // Returns although no reply comes, since `apiSettled` listens for failed requests as well.
    await app.askForCode(newMobile());
    await expect(app.codeButton()).toHaveText('خطا در ارسال');
  });
});
