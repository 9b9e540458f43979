/*
 * Takes purchases from the basket through the invoice form and the server's payment page to the
 * result screen, then covers cancelling, reloading, double taps, keyboard use and broken replies.
 * Tests that start signed in use a newly created customer, so orders and addresses of one run do
 * not show up in another. The customer is put into the app's store by a script that runs on page
 * load, so signedInCustomer has to come before openHome. Checks look at the screen, at the
 * recorded requests and, for orders, at the server itself.
 */
import { expect, test } from '@playwright/test';
import { AccountScreens, newCustomer } from './account.helpers';
import { basketSlot, tapPlus } from './catalog.helpers';
import {
  addToBasket,
  basketBadge,
  basketLine,
  DELIVERY,
  deliveryField,
  expectDelivery,
  expectPaymentPage,
  fillDelivery,
  openBasket,
  payOnPaymentPage,
  proceed,
  reachBasket,
  reachInvoice,
  resultText,
  sellableProduct,
  seriousViolations,
  signedInCustomer,
  submitOrder,
} from './checkout.helpers';
import {
  appBarTitle,
  askServer,
  captureForms,
  interceptAction,
  notice,
  openHome,
  waitForHome,
  watchPolicyViolations,
} from './helpers';

test.describe('the purchase road', () => {
  test('from the first tap to the result: sign up on the way, pay, basket emptied, orders next', async ({
    page,
    request,
  }) => {
    const { category, product } = await sellableProduct(request);
    // Both recorders start before the first page load, so the checks at the end cover the sign-up
    // and the payment page too.
    const forms = captureForms(page);
    const violations = watchPolicyViolations(page);
    const account = new AccountScreens(page);
    const customer = newCustomer();

    await openHome(page);
    await addToBasket(page, category.Name, product);
    await expect(basketSlot(page)).toContainText('1');
    await openBasket(page);
    await expect(basketLine(page, product.Name)).toContainText(product.Price);

    // Signed out: the profile asks to sign in first.
    await proceed(page);
    await expect(appBarTitle(page)).toHaveText('ورود / ثبت نام');
    await expect(page.getByText('جهت تکمیل خرید ابتدا ثبت نام یا وارد حساب کاربری خود شوید')).toBeVisible();

    await account.signUp(request, customer);
    await waitForHome(page);

    // Signing up ends at home, not at the invoice, so the basket is opened again; that also shows
    // it survived the sign-up.
    await openBasket(page);
    await proceed(page);
    await expect(appBarTitle(page)).toHaveText('ثبت نهایی سفارش');
    await expect(page.getByRole('cell', { name: product.Name })).toBeVisible();
    // The receiver starts as the account's full name. fillDelivery then overwrites it, so the
    // later check on the request proves that the typed name is sent and not the prefilled one.
    await expect(deliveryField(page, 'نام و نام خانوادگی تحویل گیرنده:')).toHaveValue(
      `${customer.firstName} ${customer.lastName}`,
    );
    await fillDelivery(page, DELIVERY);
    await submitOrder(page).click();

    await expectPaymentPage(page);
    const [link] = forms.of('getPayLink');
    // Names and order are compared exactly, and "reciver" is spelled the way the request carries
    // it; correcting it here alone would fail the test.
    expect(link?.names).toEqual([
      'action',
      'basket',
      'paytype',
      'reciver',
      'postalCode',
      'address',
      'UserRef',
      'key',
    ]);
    expect(link?.fields.get('paytype')).toBe('1');
    // The basket travels as a string with its own quotation marks, mapping product ID to units:
    // one unit of product 7 is sent as "{7: 1}", quotes included.
    expect(link?.fields.get('basket')).toBe(`"{${product.ID}: 1}"`);
    expect(link?.fields.get('reciver')).toBe(DELIVERY.receiver);

    await payOnPaymentPage(page, 'پرداخت');
    await expect(resultText(page, 'okorder')).toBeVisible();
    // The outcome arrives in the address and must be removed from it, or the reload further down
    // would show the result again.
    await expect(page).not.toHaveURL(/payresult/);
    await expect(basketBadge(page)).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'لیست سفارشات' }).click();
    await expect(appBarTitle(page)).toHaveText('لیست سفارشات');

    // A reload shows no result again and finds the basket empty.
    await page.reload();
    await waitForHome(page);
    await expect(basketBadge(page)).toHaveCount(0);
    // Every screen of the road and the payment page ran under their policies.
    expect(violations()).toEqual([]);
  });

  test('cancel on the payment page: the failure view, then the basket and the form as they were', async ({
    page,
    request,
  }) => {
    const { product } = await reachBasket(page, request);
    // A second unit makes the quantity differ from what a single tap gives, so finding 2 after the
    // cancel shows that the old basket came back.
    await basketLine(page, product.Name).getByRole('button', { name: 'افزودن' }).click();
    await expect(basketLine(page, product.Name)).toContainText('2');
    expect(await seriousViolations(page)).toEqual([]);

    await proceed(page);
    await expect(appBarTitle(page)).toHaveText('ثبت نهایی سفارش');
    await fillDelivery(page, DELIVERY);
    expect(await seriousViolations(page)).toEqual([]);
    await submitOrder(page).click();
    await expectPaymentPage(page);
    await payOnPaymentPage(page, 'انصراف');

    await expect(resultText(page, 'faildpay')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // One product with two units still counts as 1 in the slot.
    await expect(basketSlot(page)).toContainText('1');
    await page.getByRole('button', { name: 'بازگشت', exact: true }).last().click();
    await waitForHome(page);

    await openBasket(page);
    await expect(basketLine(page, product.Name)).toContainText('2');
    await proceed(page);
    // The receiver is checked too: it must be the typed one, not the account name the form starts
    // with.
    await expectDelivery(page, DELIVERY);
  });

  test('two taps on "پرداخت" over a slow network: one payment, the success view, the basket emptied, one order', async ({
    page,
    request,
  }) => {
    // The customer is new and has no orders yet, so a list of length one at the end means that
    // this payment made exactly one.
    const { userRef } = await reachInvoice(page, request);
    await fillDelivery(page, DELIVERY);
    await submitOrder(page).click();
    await expectPaymentPage(page);
    let posts = 0;
    // Each payment request is counted on arrival and then held for 800 ms, which leaves the page
    // open for the second tap at about 150 ms.
    await page.route('**/pay/*/pay', async (route) => {
      posts++;
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // The position is read once and tapped as raw coordinates. A locator click would wait for the
    // button to be ready again and so never produce the hasty second tap.
    const box = await page.getByRole('button', { name: 'پرداخت', exact: true }).boundingBox();
    const [x, y] = [(box?.x ?? 0) + 10, (box?.y ?? 0) + 10];
    // Two taps 150 ms apart, both before the slow reply comes.
    await page.mouse.click(x, y);
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);

    await expect(resultText(page, 'okorder')).toBeVisible();
    await expect(basketBadge(page)).toHaveCount(0);
    expect(posts).toBe(1);
    // Asked of the server directly, since a single request from the page does not by itself prove
    // a single order.
    const orders = await askServer<{ ok: number; data: unknown[] }>(request, 'getOrders', {
      UserRef: String(userRef),
    });
    expect(orders.data).toHaveLength(1);
  });

  test('a reload of the tab keeps the basket; a paid one never comes back', async ({ page, request }) => {
    const { category, product } = await sellableProduct(request);
    // The script that stores the customer runs again at each reload but writes only when the store
    // is missing, so it does not overwrite what the app has saved.
    await signedInCustomer(page, request);
    await openHome(page);
    await addToBasket(page, category.Name, product);
    await tapPlus(page);
    await page.reload();
    await waitForHome(page);
    await expect(basketBadge(page)).toHaveText('1');
    await openBasket(page);
    await expect(basketLine(page, product.Name)).toContainText('2');
    await proceed(page);
    await fillDelivery(page, DELIVERY);
    await submitOrder(page).click();
    await expectPaymentPage(page);
    await payOnPaymentPage(page, 'پرداخت');
    await expect(resultText(page, 'okorder')).toBeVisible();
    // The result screen is reloaded as well, because a basket restored from storage would reappear
    // at exactly this point.
    await page.reload();
    await waitForHome(page);
    await expect(basketBadge(page)).toHaveCount(0);
  });

  test('back from the payment page without paying finds the basket restored', async ({ page, request }) => {
    await reachInvoice(page, request);
    await fillDelivery(page, DELIVERY);
    await submitOrder(page).click();
    await expectPaymentPage(page);

    // This is the browser's own back, not the cancel button. The app comes up at home, and the
    // basket has to be there without any failure view in between.
    await page.goBack();
    await waitForHome(page);
    await expect(basketSlot(page)).toContainText('1');
  });

  test('the invoice form refuses what the server would, each message under its field', async ({
    page,
    request,
  }) => {
    const { category, product } = await sellableProduct(request);
    await signedInCustomer(page, request);
    const forms = captureForms(page);
    await openHome(page);
    await addToBasket(page, category.Name, product);
    await openBasket(page);
    await proceed(page);
    // Two letters are too short for an address, and the postal code has nine digits where the
    // valid one in DELIVERY has ten. The receiver keeps its prefilled name and so needs no
    // message.
    await deliveryField(page, 'آدرس تحویل سفارش:').fill('ab');
    await deliveryField(page, 'کد پستی:').fill('123456789');
    await submitOrder(page).click();

    const address = deliveryField(page, 'آدرس تحویل سفارش:');
    await expect(address).toHaveAttribute('aria-invalid', 'true');
    // The accessible description ties each message to its own field, which a search for the text
    // anywhere on the page would not show.
    await expect(address).toHaveAccessibleDescription('آدرس را به صورت دقیق وارد کنید');
    await expect(deliveryField(page, 'کد پستی:')).toHaveAccessibleDescription(
      'کد پستی را به صورت دقیق وارد کنید',
    );
    // The form stops the order itself; no payment link is requested.
    expect(forms.of('getPayLink')).toHaveLength(0);
  });
});

test.describe('the payment page on a phone', () => {
  test('a long unbroken receiver name wraps inside the card: nothing is wider than the screen', async ({
    page,
    request,
  }) => {
    const { product } = await sellableProduct(request);
    const userRef = await signedInCustomer(page, request);
    // The link is requested straight from the server, past the app's form, with a name of 120
    // letters and no place to break.
    const reply = await askServer<{ ok: number; link: string }>(request, 'getPayLink', {
      basket: `"{${product.ID}: 1}"`,
      paytype: '1',
      reciver: 'ن'.repeat(120),
      postalCode: '1234567890',
      address: 'تهران، خیابان آزادی',
      UserRef: String(userRef),
    });
    expect(reply.ok).toBe(1);
    // Just the path is kept, so the page opens on the configured base address whatever host the
    // link names.
    await page.goto(new URL(reply.link).pathname);
    await expectPaymentPage(page);
    // A scroll width above the 360 px of the phone screen would mean that something sticks out
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

test.describe('the end of a scrolling screen', () => {
  // Each height becomes a test of its own, so a failure names the screen size.
  for (const height of [640, 740]) {
    test(`at ${height} px the invoice's last control scrolls clear of the home button, with and without the form's messages`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width: 360, height });
      await reachInvoice(page, request);
      // Scrolls to the very end and returns the gap between the bottom of the submit button and
      // the top of the home button. With submit at 600, 44 high, and home at 660 the gap is 16; a
      // negative number means they overlap.
      const clearance = async () => {
        await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
        const submit = await submitOrder(page).boundingBox();
        const home = await page.getByRole('button', { name: 'خانه' }).boundingBox();
        return (home?.y ?? 0) - ((submit?.y ?? 0) + (submit?.height ?? 0));
      };
      expect(await clearance()).toBeGreaterThanOrEqual(0);
      // Empty fields: a message under each.
      await deliveryField(page, 'آدرس تحویل سفارش:').fill('');
      // The receiver has to be emptied because it starts prefilled; the postal code was never
      // filled in.
      await deliveryField(page, 'نام و نام خانوادگی تحویل گیرنده:').fill('');
      await submitOrder(page).click();
      // The messages make the form longer, so they must be on screen before the gap is measured
      // again.
      await expect(page.getByText('کد پستی را وارد کنید')).toBeVisible();
      expect(await clearance()).toBeGreaterThanOrEqual(0);
    });
  }
});

test.describe('the purchase road with the keyboard alone', () => {
  test('Tab and Enter lead from home through the basket, the invoice and the payment page to the result', async ({
    page,
    request,
  }) => {
    const { category, product } = await sellableProduct(request);
    await signedInCustomer(page, request);
    await openHome(page);

    // Presses Tab until the wanted control has the focus. It looks before each press, so a control
    // that is already focused costs none, and a look that fails counts as not there yet. After 80
    // tries it throws with the control's name, so an unreachable control does not loop for ever.
    const tabTo = async (name: string | RegExp, role: 'button' | 'textbox' = 'button') => {
      const target = page.getByRole(role, { name, exact: typeof name === 'string' }).first();
      for (let i = 0; i < 80; i++) {
        if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
        await page.keyboard.press('Tab');
      }
      throw new Error(`Tab never reached ${String(name)}`);
    };

    // Tiles and rows are matched by how their name begins, since more text, such as a price, can
    // follow the product's name.
    await tabTo(new RegExp(`^${category.Name}`));
    await page.keyboard.press('Enter');
    await expect(appBarTitle(page)).toHaveText('لیست محصولات');
    await tabTo(new RegExp(`^${product.Name}`));
    await page.keyboard.press('Enter');
    await tabTo('افزودن');
    await page.keyboard.press('Enter');
    await tabTo('سبد خرید');
    await page.keyboard.press('Enter');
    await expect(appBarTitle(page)).toHaveText('سبد خرید');
    await tabTo('ادامه خرید');
    await page.keyboard.press('Enter');
    await expect(appBarTitle(page)).toHaveText('ثبت نهایی سفارش');

    await tabTo('آدرس تحویل سفارش:', 'textbox');
    await page.keyboard.type(DELIVERY.address);
    // Tabs are counted from here on, so the test depends on the order of the form: the first lands
    // on the prefilled receiver, the second on the postal code, and the one after typing on the
    // submit button. A new control in between would break it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type(DELIVERY.postalCode);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');

    await expectPaymentPage(page);
    await tabTo('پرداخت');
    await page.keyboard.press('Enter');
    await expect(resultText(page, 'okorder')).toBeVisible();
  });
});

test.describe('checkout failures', () => {
  test('an invoice without a usable reply ends with the failure text, never a spinner', async ({
    page,
    request,
  }) => {
    await reachBasket(page, request);
    // Set up after the basket is reached and before the invoice asks for its data. The status is
    // 200, so the failure lies in the body, which is not the JSON the app expects.
    await interceptAction(page, 'getFactor', (route) =>
      route.fulfill({ status: 200, body: '<html>oops</html>' }),
    );
    await proceed(page);
    await expect(page.getByText('خطا در دریافت اطلاعات')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a payment-link request that breaks shows its notice and the button works again', async ({
    page,
    request,
  }) => {
    await reachInvoice(page, request);
    await fillDelivery(page, DELIVERY);
    // The handler reads the flag at each request, so clearing it later lets the second attempt
    // through without removing the route.
    let broken = true;
    await interceptAction(page, 'getPayLink', (route) =>
      broken ? route.abort('connectionreset') : route.continue(),
    );
    await submitOrder(page).click();
    await expect(notice(page)).toContainText('خطا در دریافت اطلاعات...');
    // The button must have left its busy state before it is tapped again, or the retry could be
    // swallowed.
    await expect(submitOrder(page)).toHaveAttribute('aria-busy', 'false');
    broken = false;
    await submitOrder(page).click();
    await expectPaymentPage(page);
  });

  test('a payment link that is not https is refused with its notice', async ({ page, request }) => {
    await reachInvoice(page, request);
    await fillDelivery(page, DELIVERY);
    // The reply is a success in every other respect, so the link's scheme is the one reason left
    // to refuse it.
    await interceptAction(page, 'getPayLink', (route) =>
      route.fulfill({ json: { ok: 1, msg: '', link: 'javascript:alert(1)' } }),
    );
    await submitOrder(page).click();
    await expect(notice(page)).toContainText('لینک پرداخت معتبر نیست');
    // Still on the invoice: the refused link was not followed.
    await expect(appBarTitle(page)).toHaveText('ثبت نهایی سفارش');
  });

  test('an unknown or empty outcome in the address is a failed payment, never a success', async ({
    page,
  }) => {
    // One value that is not a known outcome and one that is empty; neither may fall through to the
    // success text. The address is opened directly, with no customer or basket.
    for (const value of ['bogus', '']) {
      await page.goto(`/?payresult=${value}`);
      await expect(resultText(page, 'faildpay')).toBeVisible();
      await expect(page).not.toHaveURL(/payresult/);
    }
  });
});
