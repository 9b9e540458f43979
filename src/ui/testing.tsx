// Test helpers for screens and frame pieces (never imported by the app).
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { navStack, offAll, resetNav, topEntry } from '../core/nav';
import { resetRegistry } from '../core/registry';
import type { RouteName } from '../core/routes';
import { resetState } from '../core/state';
import { EntryContext } from '../core/useController';
import { closeDrawer } from './drawerState';
import { resetNotices } from './notices';
import { resetRetryDialogs } from './RetryDialog';

/** Forgets the stack, the controllers, the basket, the selections, notices, dialogs, the drawer and spies. */
export function resetApp(): void {
  vi.restoreAllMocks();
  resetRetryDialogs();
  resetNotices();
  closeDrawer();
  resetNav();
  resetRegistry();
  resetState();
}

/** Draws `ui` as the screen of the entry on top of the stack. */
export function renderOnTop(ui: ComponentChildren) {
  const key = topEntry()?.key ?? 0;
  return { key, ...render(<EntryContext.Provider value={key}>{ui}</EntryContext.Provider>) };
}

/** Opens `route` as the only entry and draws `ui` as that entry's screen. */
export function renderOnRoute(route: RouteName, ui: ComponentChildren) {
  offAll(route);
  return renderOnTop(ui);
}

/** Names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navStack.value.map((e) => e.name);
}
