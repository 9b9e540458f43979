/*
 * Checks that `debugLog` reaches the console only when the DEV flag is set.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { debugLog } from './debug';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

it.each([
  { build: 'development', dev: true, calls: 1 },
  { build: 'production', dev: false, calls: 0 },
])('writes reply bodies to the console only in a $build build', ({ dev, calls }) => {
  // Stubbing after the import works because `debugLog` reads the flag on each call.
  vi.stubEnv('DEV', dev);
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  debugLog('getOrders', '{"ok":1,"msg":"09121234567"}');
  expect(debug).toHaveBeenCalledTimes(calls);
});
