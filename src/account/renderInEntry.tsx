// Test support: draws a screen inside its own navigation entry, with the app's notices, as MyApp does.
import { render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { navStack, offAll, resetNav, topEntry } from '../core/nav';
import { resetRegistry } from '../core/registry';
import type { RouteName } from '../core/routes';
import { EntryContext } from '../core/useController';
import { NoticeHost } from '../ui/NoticeHost';
import { resetNotices } from '../ui/notices';

export function renderInEntry(
  name: RouteName,
  Screen: ComponentType<{ args?: readonly unknown[] }>,
  args?: readonly unknown[],
) {
  offAll(name, args);
  const entry = topEntry();
  if (!entry) throw new Error('no entry');
  return render(
    <>
      <EntryContext.Provider value={entry.key}>
        <Screen args={entry.args} />
      </EntryContext.Provider>
      <NoticeHost />
    </>,
  );
}

/** The name of the route on top of the stack. */
export function topRoute(): RouteName | undefined {
  return navStack.value[navStack.value.length - 1]?.name;
}

export function resetApp(): void {
  resetNav();
  resetRegistry();
  resetNotices();
}
