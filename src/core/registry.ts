// Splash path: the navigator drops controllers through this module.

/** A screen's controller: plain class, created by `put`, told when its route leaves the stack. */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a class is its key, whatever its constructor takes.
type ControllerClass<T extends Controller> = new (...args: any[]) => T;

interface Registration {
  instance: Controller;
  entryKey: number;
}

const registered = new Map<ControllerClass<Controller>, Registration>();

/**
 * Returns the registered instance of `Class`, or creates one (with `make`, when the class takes
 * arguments), runs its `onInit` and ties it to the navigation entry `entryKey` (the entry that is current).
 */
export function put<T extends Controller>(
  Class: ControllerClass<T>,
  entryKey: number,
  make: () => T = () => new (Class as new () => T)(),
): T {
  const found = registered.get(Class);
  if (found) return found.instance as T;
  const instance = make();
  registered.set(Class, { instance, entryKey });
  instance.onInit?.();
  return instance;
}

export function find<T extends Controller>(Class: ControllerClass<T>): T | undefined {
  return registered.get(Class)?.instance as T | undefined;
}

/** Called by the navigator when an entry leaves the stack: its controllers are closed and dropped. */
export function dropEntry(entryKey: number): void {
  for (const [Class, reg] of registered) {
    if (reg.entryKey !== entryKey) continue;
    registered.delete(Class);
    reg.instance.onClose?.();
  }
}

/** For tests only: forget every controller. */
export function resetRegistry(): void {
  for (const reg of registered.values()) reg.instance.onClose?.();
  registered.clear();
}
