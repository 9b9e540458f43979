import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { type RunningServer, startServer } from '../server/start.ts';
import { AccountScreens, newCustomer, outboxCode } from './account.helpers';
import { API_KEY, captureForms, waitForHome } from './helpers';

// The server hands out one code per mobile every 120 seconds, so signing in again right after a
// sign-up means waiting out that interval, as a real customer would. This shop server's clock is
// its own (moved by the test instead of waiting); everything else is the real server and database.
let clock = Date.now();
let shop: RunningServer;

test.beforeAll(async () => {
  shop = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    appDir: fileURLToPath(new URL('../dist/', import.meta.url)),
    devOutbox: true,
    now: () => clock,
    log: () => {},
    logFormat: 'off',
  });
});

test.afterAll(async () => {
  await shop?.close();
});

test('after sign-out the customer waits out the resend interval, signs in with a new code and stays signed in', async ({
  page,
  request,
}) => {
  const app = new AccountScreens(page);
  const wire = captureForms(page);
  const customer = newCustomer();
  await app.openApp(shop.url);
  await app.signUp(request, customer, shop.url);
  await expect(app.successNotice()).toBeVisible();

  await app.signOut();

  // Too early: the server refuses the code, and the button offers a new request at once.
  await app.askForCode(customer.mobile);
  await expect(app.codeButton()).toHaveText('دریافت کد تایید');
  expect(wire.of('sendsms')).toHaveLength(2);

  clock += 121_000;
  await app.tapCodeButton();
  await expect(app.codeButton()).toHaveText(/^ارسال مجدد در\s+1[12]\d ثانیه دیگر$/);
  const code = await outboxCode(request, customer.mobile, shop.url);

  await app.field('کد تایید').fill(code);
  await app.submit('ورود');
  await waitForHome(page);
  expect(wire.of('signin').map((f) => f.raw)).toEqual([
    `action=signin&mobile=${customer.mobile}&code=${code}&AppVersion=100&key=${API_KEY}`,
  ]);

  await app.expectSignedIn(customer);

  await app.reloadApp();
  await app.expectSignedIn(customer);
});
