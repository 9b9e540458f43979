// Splash path: MyApp provides each mounted entry's key through this context.
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { claimBack } from './nav';
import { type Controller, put } from './registry';

/** The navigation entry a screen belongs to; MyApp provides it around each mounted entry. */
export const EntryContext = createContext<number>(0);

export function useEntryKey(): number {
  return useContext(EntryContext);
}

/**
 * The screen's controller: registered (or found) once, tied to this screen's entry, the same on every
 * render. `make` builds it when its class takes arguments.
 */
// biome-ignore lint/suspicious/noExplicitAny: a class is its key, whatever its constructor takes.
export function useController<T extends Controller>(Class: new (...args: any[]) => T, make?: () => T): T {
  const entryKey = useEntryKey();
  const held = useRef<T | undefined>(undefined);
  if (held.current === undefined) held.current = put(Class, entryKey, make);
  return held.current;
}

/**
 * Takes the back key for this screen's entry while mounted and `active`; always runs the latest handler.
 * The claim is made in the same task as the draw that opens the view, so a back key pressed at once after
 * a tap already finds it, never the screen's claim beneath.
 */
export function useBackKey(handler: () => void, active = true, overlay = false): void {
  const entryKey = useEntryKey();
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    if (!active) return;
    return claimBack(entryKey, () => latest.current(), overlay);
  }, [entryKey, active, overlay]);
}

/** The back key (and Escape) for a view open over the screen: it closes that view. */
export function useOverlayBack(close: () => void, active = true): void {
  useBackKey(close, active, true);
}
