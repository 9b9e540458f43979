// Splash path: the user store reports through this at start-up.

/** Diagnostics that may carry reply bodies or customer data: development builds only. */
export function debugLog(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}
