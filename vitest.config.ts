/*
 * Runs the suite as two Vitest projects: src tests in happy-dom with Preact and the shop
 * constants, and server, bench and scripts tests in Node.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { DEMO_API_KEY } from './demoKey.ts';

/**
 * Values are inserted as source expressions, so strings need JSON.stringify to keep their quotes,
 * while bare 'false' becomes a boolean.
 */
const define = {
  __SHOP_BASE_URL__: JSON.stringify('http://shop.test'),
  __SHOP_API_KEY__: JSON.stringify(DEMO_API_KEY),
  __SHOP_PHONE_1__: JSON.stringify('02188776655'),
  __SHOP_PHONE_2__: JSON.stringify('09121234567'),
  __CAPACITOR__: 'false',
};

/**
 * Inline projects don't inherit root options without extends, so restoreMocks is set in both.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        define,
        test: {
          name: 'app',
          restoreMocks: true,
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'node',
          restoreMocks: true,
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
