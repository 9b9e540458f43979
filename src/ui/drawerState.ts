// Splash path: the splash's drawer opens through this state.
import { signal } from '@preact/signals';
import { topEntry } from '../core/nav';

/** Entry key of the screen whose drawer is open; each screen has a drawer of its own. */
export const openDrawerOf = signal<number | undefined>(undefined);

/** Opens the drawer of the screen on top. */
export function openDrawer(): void {
  const top = topEntry();
  if (top) openDrawerOf.value = top.key;
}

export function closeDrawer(): void {
  openDrawerOf.value = undefined;
}
