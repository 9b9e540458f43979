/*
 * Exercises the navigation stack together with the controller registry, which are tied by the
 * entry key: controllers are put under the top entry's key, and an entry that leaves the stack
 * takes them with it. The Back and Escape tests register claims under the same key and check which
 * handler runs. The last group makes platform.exitApp answer true or false and waits for that
 * answer before looking at the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import {
  appEnded,
  claimBack,
  endApp,
  handleBack,
  handleEscape,
  navStack,
  offAll,
  pop,
  push,
  resetNav,
  topEntry,
} from './nav';
import { find, put, resetRegistry } from './registry';

/**
 * Records its own lifetime: made counts constructions across all instances and so needs the reset
 * in afterEach, while closed and initialised belong to one instance.
 */
class Counting {
  static made = 0;
  closed = false;
  initialised = 0;
  constructor() {
    Counting.made++;
  }
  onInit() {
    this.initialised++;
  }
  onClose() {
    this.closed = true;
  }
}

class Other {}

const names = () => navStack.value.map((e) => e.name);
/**
 * Entry keys count up from 1, so the -1 of an empty stack matches no entry.
 */
const topKey = () => topEntry()?.key ?? -1;

afterEach(() => {
  resetNav();
  resetRegistry();
  Counting.made = 0;
});

describe('registry and navigator lifetimes', () => {
  it('yields the registered instance for a class, whichever entry asks', () => {
    offAll('/OrdersScreen');
    const first = put(Counting, topKey());
    push('/OrderDetailScreen');
    // This put passes the detail entry's key, yet the instance made under the orders entry comes
    // back and onInit does not run again.
    expect(put(Counting, topKey())).toBe(first);
    expect(find(Counting)).toBe(first);
    expect(first.initialised).toBe(1);
    expect(Counting.made).toBe(1);
  });

  it('drops the controllers of a popped entry and closes them, and keeps those below', () => {
    offAll('/OrdersScreen');
    const below = put(Other, topKey());
    push('/OrderDetailScreen');
    const above = put(Counting, topKey());
    pop();
    expect(above.closed).toBe(true);
    expect(find(Counting)).toBeUndefined();
    expect(find(Other)).toBe(below);
    expect(names()).toEqual(['/OrdersScreen']);
  });

  it('closes every controller when the whole stack is replaced, and the route opened again gets a fresh one', () => {
    offAll('/ProductScreen');
    const old = put(Counting, topKey());
    // Opening the same route still makes an entry with a new key, so the old controllers are
    // dropped although the name is unchanged.
    offAll('/ProductScreen');
    expect(old.closed).toBe(true);
    const fresh = put(Counting, topKey());
    expect(fresh).not.toBe(old);
    expect(fresh.initialised).toBe(1);
  });

  it('opens the home screen when popping with nothing below', () => {
    offAll('/DetailScreen');
    const alone = put(Counting, topKey());
    pop();
    expect(names()).toEqual(['/CategoryScreen']);
    expect(alone.closed).toBe(true);
    // The first pop found a single entry; after this reset it finds none, which is its other way
    // to the home screen.
    resetNav();
    pop();
    expect(names()).toEqual(['/CategoryScreen']);
  });
});

describe('the back key', () => {
  it('pops when the top entry claims nothing', () => {
    offAll('/OrdersScreen');
    push('/OrderDetailScreen');
    handleBack();
    expect(names()).toEqual(['/OrdersScreen']);
  });

  it('goes to the latest claim of the top entry, and past released claims', () => {
    offAll('/OrdersScreen');
    const lower = vi.fn();
    claimBack(topKey(), lower);
    push('/DetailScreen');
    const screen = vi.fn();
    const zoom = vi.fn();
    claimBack(topKey(), screen);
    // Claims are searched from the newest back, so zoom takes the key until its release, then
    // screen does. The lower entry's claim is passed over because its key is not the top one.
    const releaseZoom = claimBack(topKey(), zoom);
    handleBack();
    expect(zoom).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();
    releaseZoom();
    handleBack();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
    expect(names()).toEqual(['/OrdersScreen', '/DetailScreen']);
  });

  it('forgets the claims of an entry that left the stack', () => {
    offAll('/OrdersScreen');
    push('/OrderDetailScreen');
    const gone = vi.fn();
    claimBack(topKey(), gone);
    pop();
    push('/OrderDetailScreen');
    handleBack();
    expect(gone).not.toHaveBeenCalled();
    expect(names()).toEqual(['/OrdersScreen']);
  });
});

describe('the Escape key', () => {
  it('runs the latest claim only when it is an overlay’s; a screen’s own claim and an empty stack are left alone', () => {
    offAll('/CategoryScreen');
    const screen = vi.fn();
    claimBack(topKey(), screen);
    expect(handleEscape()).toBe(false);
    expect(screen).not.toHaveBeenCalled();
    const drawer = vi.fn();
    const release = claimBack(topKey(), drawer, true);
    expect(handleEscape()).toBe(true);
    expect(drawer).toHaveBeenCalledTimes(1);
    release();
    expect(handleEscape()).toBe(false);
    // The new top entry has no claim, so Escape returns false where handleBack would pop it.
    push('/ProductScreen');
    expect(handleEscape()).toBe(false);
    expect(names()).toEqual(['/CategoryScreen', '/ProductScreen']);
  });
});

describe('the end of the application', () => {
  it('leaves the stack to the platform when it takes the app away', async () => {
    const exit = vi.spyOn(platform, 'exitApp').mockResolvedValue(true);
    offAll('/CategoryScreen');
    endApp();
    await vi.waitFor(() => expect(exit).toHaveBeenCalledOnce());
    // endApp decides in a then callback; yielding once more lets it run, so the stack is not
    // checked too early.
    await Promise.resolve();
    expect(names()).toEqual(['/CategoryScreen']);
    expect(appEnded.value).toBe(false);
  });

  it('where the app stays, closes every screen and takes no back key any more', async () => {
    vi.spyOn(platform, 'exitApp').mockResolvedValue(false);
    offAll('/OrdersScreen');
    const ctrl = put(Counting, topKey());
    endApp();
    await vi.waitFor(() => expect(appEnded.value).toBe(true));
    expect(names()).toEqual([]);
    expect(ctrl.closed).toBe(true);
    // With appEnded set, handleBack returns at once; otherwise the empty stack would make it open
    // the home screen.
    handleBack();
    expect(names()).toEqual([]);
  });
});
