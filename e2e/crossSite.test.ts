// A page of another site, in Chromium, tries what an attacker's page would: a no-cors fetch and a form post
// to the shop's API, and a post of a payment page's form. The server must do nothing for any of them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { newMobile, outboxCode } from './account.helpers';
import { DELIVERY, sellableProduct } from './checkout.helpers';
import { API_KEY, askServer } from './helpers';

/** Another origin on this machine (another port): the attacker's site. */
let other: Server;
let otherOrigin = '';
let pageHtml = '';
test.beforeAll(async () => {
  other = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(pageHtml);
  });
  await new Promise<void>((listening) => other.listen(0, '127.0.0.1', listening));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((closed) => other.close(() => closed())));

const form = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `<input name="${name}" value="${value}">`)
    .join('');

test('another site’s page gets no code sent, neither by a no-cors fetch nor by a form', async ({
  page,
  request,
  baseURL,
}) => {
  const [fetched, posted] = [newMobile(), newMobile()];
  pageHtml = `<!doctype html><body>
<form id="f" method="post" action="${baseURL}/api_10">${form({ action: 'sendsms', Mobile: posted, key: API_KEY })}</form>
<script>
fetch('${baseURL}/api_10', { method: 'POST', mode: 'no-cors', body: new URLSearchParams({ action: 'sendsms', Mobile: '${fetched}', key: '${API_KEY}' }) })
  .finally(() => { document.title = 'fetched'; document.getElementById('f').submit(); });
</script></body>`;
  const refused = page.waitForResponse(
    (r) =>
      r.url() === `${baseURL}/api_10` &&
      r.request().method() === 'POST' &&
      r.request().resourceType() === 'document',
  );
  await page.goto(`${otherOrigin}/`);
  const reply = await refused;
  expect(reply.status()).toBe(403);
  expect(await reply.request().headerValue('origin')).toBe(otherOrigin);
  for (const mobile of [fetched, posted]) {
    expect((await request.get(`/dev/outbox?mobile=${mobile}`)).status()).toBe(404);
  }
  // The same request without a browser's Origin (the Android package, curl) goes on as before.
  await askServer(request, 'sendsms', { Mobile: fetched });
  expect(await outboxCode(request, fetched)).toMatch(/^\d{5}$/);
});

test('another site’s page cannot pay or cancel an open payment link', async ({ page, request }) => {
  const mobile = newMobile();
  await askServer(request, 'sendsms', { Mobile: mobile });
  const signedUp = await askServer<{ UserRef: number }>(request, 'signup', {
    mobile,
    fname: 'سارا',
    lname: 'کریمی',
    email: '',
    code: await outboxCode(request, mobile),
    AppVersion: '1',
  });
  const { product } = await sellableProduct(request);
  const link = await askServer<{ ok: number; link: string }>(request, 'getPayLink', {
    basket: `"{${product.ID}: 1}"`,
    paytype: '1',
    reciver: DELIVERY.receiver,
    postalCode: DELIVERY.postalCode,
    address: DELIVERY.address,
    UserRef: String(signedUp.UserRef),
  });
  expect(link.ok).toBe(1);
  for (const action of ['pay', 'cancel']) {
    pageHtml = `<!doctype html><body><form id="f" method="post" action="${link.link}/${action}"></form>
<script>document.getElementById('f').submit();</script></body>`;
    const refused = page.waitForResponse((r) => r.url() === `${link.link}/${action}`);
    await page.goto(`${otherOrigin}/`);
    expect((await refused).status()).toBe(403);
  }
  // The link is still open: its page still offers "پرداخت".
  await page.goto(link.link);
  await expect(page.getByRole('button', { name: 'پرداخت' })).toBeVisible();
});
