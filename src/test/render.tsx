// Test support: draws a screen (or a frame piece) inside its own navigation entry, as MyApp does.
import { render } from '@testing-library/preact';
import type { ComponentChildren, ComponentType } from 'preact';
import { vi } from 'vitest';
import { navStack, offAll, push, resetNav, topEntry } from '../core/nav';
import { resetRegistry } from '../core/registry';
import type { RouteName } from '../core/routes';
import { resetState } from '../core/state';
import { EntryContext } from '../core/useController';
import { closeDrawer } from '../ui/drawerState';
import { NoticeHost } from '../ui/NoticeHost';
import { resetNotices } from '../ui/notices';
import { RetryDialogHost, resetRetryDialogs } from '../ui/RetryDialog';

export interface RenderScreenOptions {
  /** A route opened first, so that the screen's entry stands on top of it (a pop leads there). */
  below?: RouteName;
  /** The entry's route arguments; a screen component gets them as its `args`. */
  args?: readonly unknown[];
  /** Also draws the app's notice and retry-dialog hosts (default on). */
  hosts?: boolean;
}

type ScreenComponent = ComponentType<{ args?: readonly unknown[] }>;

/**
 * Opens `route` as the top entry and draws `screen` as that entry's screen: a component (given the
 * entry's arguments) or any markup, such as a frame piece on its own.
 */
export function renderScreen(
  route: RouteName,
  screen: ScreenComponent | ComponentChildren,
  { below, args, hosts = true }: RenderScreenOptions = {},
) {
  if (below) {
    offAll(below);
    push(route, args);
  } else {
    offAll(route, args);
  }
  const entry = topEntry();
  if (!entry) throw new Error('no entry');
  const Screen = typeof screen === 'function' ? (screen as ScreenComponent) : undefined;
  const view = render(
    <>
      <EntryContext.Provider value={entry.key}>
        {Screen ? <Screen args={entry.args} /> : (screen as ComponentChildren)}
      </EntryContext.Provider>
      {hosts && <NoticeHost />}
      {hosts && <RetryDialogHost />}
    </>,
  );
  return { ...view, entry, key: entry.key };
}

/** Draws `ui` as the screen of the entry already on top of the stack. */
export function renderOnTop(ui: ComponentChildren) {
  const key = topEntry()?.key ?? 0;
  return { key, ...render(<EntryContext.Provider value={key}>{ui}</EntryContext.Provider>) };
}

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

/** Names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navStack.value.map((e) => e.name);
}

/** The name of the route on top of the stack. */
export function topRoute(): RouteName | undefined {
  return topEntry()?.name;
}
