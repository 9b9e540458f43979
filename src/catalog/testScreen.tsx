import { render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { navStack, offAll, push } from '../core/nav';
import type { RouteName } from '../core/routes';
import { EntryContext } from '../core/useController';
import { RetryDialogHost } from '../ui/RetryDialog';

/** Opens `route` (on top of `below`, if given) and draws `Screen` as its entry, with the dialog host. */
export function renderScreen(Screen: ComponentType, route: RouteName, below?: RouteName) {
  if (below) {
    offAll(below);
    push(route);
  } else {
    offAll(route);
  }
  const entry = navStack.value[navStack.value.length - 1];
  if (!entry) throw new Error('no entry');
  const view = render(
    <>
      <EntryContext.Provider value={entry.key}>
        <Screen />
      </EntryContext.Provider>
      <RetryDialogHost />
    </>,
  );
  return { ...view, entry };
}

export const routeNames = () => navStack.value.map((e) => e.name);
