/*
 * Runs the facade over the web implementation, so a document written through it can be checked in
 * localStorage, and covers its fallback value and a release that comes early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from './index';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the platform facade', () => {
  it('serves the web implementation in a web build', async () => {
    expect(await platform.writeDocument('note', 'x')).toBe(true);
    expect(localStorage.getItem('docs/note')).toBe('x');
    expect(await platform.readDocument('note')).toEqual({ kind: 'text', text: 'x' });
  });

  it('resolves with a value where the implementation throws', async () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(await platform.writeDocument('note', 'y')).toBe(false);
  });

  it('never registers a back handler released before the implementation was there', async () => {
    const handler = vi.fn();
    // Released in the same tick: subscribe's `then` callback runs later even if the implementation
    // is already loaded, and finds `released` set.
    platform.onBackKey(handler)();
    await platform.isReachable();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).not.toHaveBeenCalled();
  });
});
