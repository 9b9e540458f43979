/*
 * Follows an order from the purchase to its detail screen and checks that a very long order number
 * still fits. The first test buys through the server and compares the list and the detail with
 * what was bought; the second replaces both order replies with fixed ones. In each, the customer
 * is signed in before the app opens.
 */
import { expect, test } from '@playwright/test';
import { buyOne, DELIVERY, sellableProduct, signedInCustomer } from './checkout.helpers';
import { appBarTitle, interceptAction, openHome, pressBack } from './helpers';

test.describe('orders', () => {
  test('after a purchase the list shows the new order first, its detail the lines and the address', async ({
    page,
    request,
  }) => {
    const { category, product } = await sellableProduct(request);
    await signedInCustomer(page, request);
    await openHome(page);
    await buyOne(page, category.Name, product);

    await page.getByRole('button', { name: 'لیست سفارشات' }).click();
    await expect(appBarTitle(page)).toHaveText('لیست سفارشات');
    const cards = page.getByRole('button', { name: /شماره سفارش:/ });
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('ثبت سفارش');
    await expect(cards.first()).toContainText('پرداخت آنلاین');
    // Takes the digits after the label, so a card reading 'شماره سفارش: 12' gives '12'. Without a
    // match the value is undefined and the title check below fails.
    const number = ((await cards.first().textContent()) ?? '').match(/شماره سفارش: (\d+)/)?.[1];

    await cards.first().click();
    await expect(appBarTitle(page)).toHaveText(`جزئیات فاکتور ${number}`);
    // Screens beneath the top one can stay in the DOM with the same text, such as the payment
    // type; without the filter a locator could match twice, which Playwright rejects.
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await expect(shown(product.Name)).toBeVisible();
    await expect(shown(DELIVERY.address)).toBeVisible();
    await expect(shown('پرداخت آنلاین')).toBeVisible();

    await pressBack(page);
    await expect(appBarTitle(page)).toHaveText('لیست سفارشات');
    await expect(cards).toHaveCount(1);
  });

  test('the longest order number fits the card and the title at 360 px', async ({ page, request }) => {
    // The largest integer a JavaScript number holds safely, 2^53 - 1, with 16 digits; the next odd
    // number would already be rounded in parsing.
    const longest = 9007199254740991;
    await signedInCustomer(page, request);
    await interceptAction(page, 'getOrders', (route) =>
      route.fulfill({
        json: {
          ok: 1,
          data: [
            {
              ID: longest,
              Active: 1,
              TotalPrice: '123,456,789',
              PayType: 'پرداخت آنلاین',
              Date: '1405/09/29',
              Price: '',
            },
          ],
        },
      }),
    );
    // Both interceptions sit on the same address: a handler that does not recognise the action
    // falls back to the other one, then to the server.
    await interceptAction(page, 'getOrderDetail', (route) =>
      route.fulfill({
        json: {
          ok: 1,
          address: 'تهران',
          status: 'در حال ارسال سفارش',
          date: '1405/09/29',
          time: '10:00',
          paytype: 'پرداخت آنلاین',
          data: [{ ID: 0, Name: 'جمع کل', Price: '', PriceOff: '', Amount: 1, Sum: '123,456,789' }],
        },
      }),
    );
    await openHome(page);
    await page.getByRole('button', { name: 'سفارشات', exact: true }).click();
    const card = page.getByRole('button', { name: new RegExp(`شماره سفارش: ${longest}`) });
    await expect(card).toBeVisible();
    // Content wider than its box raises scrollWidth above clientWidth. One pixel is allowed for
    // rounding: in a 300 px box 301 passes and 302 fails. The right edge must also lie within the
    // 360 px viewport.
    const fits = (el: Element) =>
      el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().right <= 360;
    expect(await card.evaluate(fits)).toBe(true);
    await card.click();
    const title = appBarTitle(page);
    await expect(title).toHaveText(`جزئیات فاکتور ${longest}`);
    expect(await title.evaluate(fits)).toBe(true);
  });
});
