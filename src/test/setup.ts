import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * The app writes its diagnostics to the console ("ERR statusCode", "ERR ok", "NO", reply bodies). In the
 * tests they are kept, not printed: a test that expects one asserts it on the spy (`console.log` and the
 * others are spies in every test), and a run prints only what the tests themselves report.
 */
const CONSOLE = ['log', 'debug', 'info', 'warn', 'error'] as const;

// Kept silent for good: a line written by work a test left running comes after its spy is gone.
for (const method of CONSOLE) console[method] = () => {};

beforeEach(() => {
  for (const method of CONSOLE) vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
});
