// `npm run dev` reaches the reference server through Vite's proxy, which posts in the server's own origin:
// the server refuses a post from any other, the dev server's own included.
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_API_KEY } from '../demoKey.ts';
import { outboxCodeOf, startTestShop, type TestShop } from '../server/testing/harness.ts';

let shop: TestShop;
let dev: ViteDevServer;
let devOrigin = '';
beforeAll(async () => {
  shop = await startTestShop();
  // The config reads the reference server's port from PORT, as `npm run dev` does beside `npm run server`.
  const before = process.env.PORT;
  process.env.PORT = String(shop.server.port);
  try {
    dev = await createServer({
      configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
      server: { port: 0, strictPort: false, hmr: false },
      logLevel: 'silent',
    });
  } finally {
    if (before === undefined) delete process.env.PORT;
    else process.env.PORT = before;
  }
  await dev.listen();
  devOrigin = dev.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
});
afterAll(async () => {
  await dev.close();
  await shop.close();
});

it('a code request from the dev server’s page, with its Origin, is sent through the proxy', async () => {
  const mobile = '09137770001';
  const reply = await fetch(`${devOrigin}/api_10`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: devOrigin },
    body: new URLSearchParams({ action: 'sendsms', Mobile: mobile, key: DEMO_API_KEY }).toString(),
  });
  expect(reply.status).toBe(200);
  expect(await reply.json()).toMatchObject({ ok: 1 });
  expect(await outboxCodeOf(shop.get, mobile)).toMatch(/^\d{5}$/);
  // Straight to the server, the same Origin is another site's.
  const direct = await shop.post('sendsms', { Mobile: '09137770002' }, { Origin: devOrigin });
  expect(direct.status).toBe(403);
});
