/*
 * Runs UserStore against a folder kept in memory, and in one case against the browser's
 * localStorage. A test seeds the single file, opens the store, makes changes, then compares what
 * memory answers with the exact text on the disk, so key order and compact form count as well as
 * values. Slow and failing folders show that memory takes a change first and keeps it. A folder
 * shared between tabs shows how another tab's writes are merged.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentRead } from '../platform/types';
import { type StoreFiles, UserStore } from './store';

/** An in-memory documents folder that records every write and can be made slow or broken. */
function folder(initial?: string, options: { readFails?: boolean; writeFails?: boolean } = {}) {
  // Seeded under the literal 'app', so a store asking for another name would find its file
  // missing.
  const disk = new Map<string, string>();
  if (initial !== undefined) disk.set('app', initial);
  const writes: string[] = [];
  // Resolvers of the writes held back while `slow` is on; calling one lets its write go on.
  const gates: (() => void)[] = [];
  let slow = false;
  let active = 0;
  let mostAtOnce = 0;
  const files: StoreFiles = {
    async readDocument(name): Promise<DocumentRead> {
      if (options.readFails) return { kind: 'failed' };
      const text = disk.get(name);
      return text === undefined ? { kind: 'missing' } : { kind: 'text', text };
    },
    async writeDocument(name, text) {
      // Raised before the wait and lowered after it, so two overlapping writes would push
      // `mostAtOnce` to 2.
      active++;
      mostAtOnce = Math.max(mostAtOnce, active);
      if (slow) await new Promise<void>((resolve) => gates.push(resolve));
      active--;
      // Recorded before the failure check: `writes` counts attempts, while `disk` holds only what
      // succeeded.
      writes.push(text);
      if (options.writeFails) return false;
      disk.set(name, text);
      return true;
    },
  };
  return {
    files,
    disk,
    writes,
    slowDown: () => {
      slow = true;
    },
    /** Lets the waiting writes finish one by one. */
    async drain() {
      for (;;) {
        // A timer runs after all waiting promise callbacks, so the next queued write has reached
        // its gate before the check below. Without this pause the loop could return between two
        // writes.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (gates.length === 0 && active === 0) return;
        gates.shift()?.();
      }
    },
    // A function, because a plain property would keep the 0 of the moment the folder was built.
    mostAtOnce: () => mostAtOnce,
  };
}

describe('opening', () => {
  it('writes "{}" on a first run without a file', async () => {
    const f = folder();
    await new UserStore(f.files).open();
    expect(f.disk.get('app')).toBe('{}');
  });

  it('writes "{}" into an empty file', async () => {
    const f = folder('');
    await new UserStore(f.files).open();
    expect(f.disk.get('app')).toBe('{}');
  });

  it('reads an existing file and does not rewrite it', async () => {
    const f = folder('{"UserRef":12,"FName":"علی"}');
    const store = new UserStore(f.files);
    await store.open();
    expect(store.userRef()).toBe(12);
    expect(store.get('FName')).toBe('علی');
    // Only a missing or empty file makes opening write, so no attempt at all may be recorded here.
    expect(f.writes).toEqual([]);
  });

  it('opens once: a second call returns the same promise', () => {
    const store = new UserStore(folder().files);
    expect(store.open()).toBe(store.open());
  });

  it.each([
    ['corrupt JSON', '{"UserRef":'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '5'],
    ['JSON null', 'null'],
  ])('treats %s as an empty store that the next write replaces', async (_, content) => {
    const f = folder(content);
    const store = new UserStore(f.files);
    await store.open();
    expect(store.userRef()).toBe(0);
    // Opening leaves unusable content on the disk; it is the next change that replaces it.
    expect(f.disk.get('app')).toBe(content);
    await store.set('FName', 'a');
    expect(f.disk.get('app')).toBe('{"FName":"a"}');
  });

  it('keeps its keys in memory when the folder cannot be used', async () => {
    const f = folder(undefined, { readFails: true });
    const store = new UserStore(f.files);
    await store.open();
    await store.set('UserRef', 9);
    expect(store.userRef()).toBe(9);
    // A failed read turns writing off for the run, so the store does not even attempt a write.
    expect(f.writes).toEqual([]);
  });

  it('keeps its keys in memory when a write fails', async () => {
    const f = folder('{}', { writeFails: true });
    const store = new UserStore(f.files);
    await store.open();
    // This await resolves although the write returns false: the store logs the failure and does
    // not reject.
    await store.set('UserRef', 9);
    expect(store.userRef()).toBe(9);
    expect(f.disk.get('app')).toBe('{}');
  });

  it('serves an empty store before the file is read, and a change made then wins over the file', async () => {
    const f = folder('{"UserRef":3,"FName":"old","Mobile":"0912"}');
    const store = new UserStore(f.files);
    // Deliberately not awaited: the read is still pending, so userRef gives 0 although the file
    // says 3.
    const opened = store.open();
    expect(store.userRef()).toBe(0);
    const written = store.set('FName', 'new');
    expect(store.get('FName')).toBe('new');
    await opened;
    await written;
    expect(store.get('FName')).toBe('new');
    expect(store.userRef()).toBe(3);
    // FName moves to the end. Loading drops the file's own "old" because a change to that key is
    // pending, keeps UserRef and Mobile, then adds "new" after them.
    expect(f.disk.get('app')).toBe('{"UserRef":3,"Mobile":"0912","FName":"new"}');
  });
});

describe('writing', () => {
  it('rewrites the whole object compactly, keys in first-set order', async () => {
    const f = folder();
    const store = new UserStore(f.files);
    await store.open();
    await store.set('UserRef', 5);
    await store.set('FName', 'علی رضا');
    await store.set('LName', 'x');
    await store.set('UserRef', 7);
    // Setting a key that exists keeps its place in the Map, so UserRef stays first and only its
    // value goes from 5 to 7.
    expect(f.disk.get('app')).toBe('{"UserRef":7,"FName":"علی رضا","LName":"x"}');
  });

  it('removes a key and leaves the others', async () => {
    const f = folder('{"UserRef":5,"FName":"a","LName":"b","Mobile":"0912","UserType":"1"}');
    const store = new UserStore(f.files);
    await store.open();
    await store.remove('UserRef');
    expect(store.userRef()).toBe(0);
    expect(f.disk.get('app')).toBe('{"FName":"a","LName":"b","Mobile":"0912","UserType":"1"}');
  });

  it('takes a value at once, before the file is written', async () => {
    const f = folder('{}');
    const store = new UserStore(f.files);
    await store.open();
    f.slowDown();
    const written = store.set('UserRef', 4);
    expect(store.userRef()).toBe(4);
    // Must come before awaiting `written`, which cannot settle while its write is held at a gate.
    await f.drain();
    await written;
    expect(f.disk.get('app')).toBe('{"UserRef":4}');
  });

  it('writes one change after the other and ends with the last value', async () => {
    const f = folder('{}');
    const store = new UserStore(f.files);
    await store.open();
    f.slowDown();
    // All four calls run before the first write starts, so memory already holds 3 by then and
    // every write carries that value. The proof that writes are queued is therefore `mostAtOnce`,
    // not the final text.
    const all = [
      store.set('UserRef', 1),
      store.set('UserRef', 2),
      store.remove('UserRef'),
      store.set('UserRef', 3),
    ];
    await f.drain();
    await Promise.all(all);
    expect(f.mostAtOnce()).toBe(1);
    expect(f.disk.get('app')).toBe('{"UserRef":3}');
  });
});

describe('userRef', () => {
  // Only an integer of type number counts: "5" is not converted and 5.5 is not rounded. A stored 0
  // reads the same as no key.
  it.each([
    ['{"UserRef":5}', 5],
    ['{}', 0],
    ['{"UserRef":0}', 0],
    ['{"UserRef":"5"}', 0],
    ['{"UserRef":5.5}', 0],
    ['{"UserRef":true}', 0],
    ['{"UserRef":null}', 0],
  ])('%s reads as %i', async (content, ref) => {
    const store = new UserStore(folder(content).files);
    await store.open();
    expect(store.userRef()).toBe(ref);
  });
});

describe('the store of the run', () => {
  it('lives in the file "app" of the platform documents folder', async () => {
    const { userStore } = await import('./store');
    await userStore.open();
    // Expects '{}' because storage holds no such file before this first opening.
    expect(localStorage.getItem('docs/app')).toBe('{}');
    await userStore.set('UserRef', 8);
    expect(localStorage.getItem('docs/app')).toBe('{"UserRef":8}');
  });
});

describe('shared with other tabs', () => {
  /** The folder of one browser: tabs share it, and each is told of the others' writes. */
  function sharedFolder(initial: string) {
    const f = folder(initial);
    let tell: ((text: string | undefined) => void) | undefined;
    const files: StoreFiles = {
      ...f.files,
      // Having this method at all is what makes the store read the file again before each write.
      // It keeps the handler so that `otherTab` can call it.
      watchDocument(_name, handler) {
        tell = handler;
        return () => undefined;
      },
    };
    /** Another tab's write; `told` false leaves this tab not yet told of it. */
    const otherTab = (text: string, told = true) => {
      // The disk changes first, so a store that is told, or that reads again, finds the new text.
      f.disk.set('app', text);
      if (told) tell?.(text);
    };
    return { ...f, files, otherTab };
  }

  it('follows a sign-out and a sign-in in another tab', async () => {
    const f = sharedFolder('{"UserRef":5,"FName":"سارا"}');
    const store = new UserStore(f.files);
    await store.open();
    // Nothing is pending here, so the other tab's text replaces memory whole and the missing
    // UserRef reads as 0.
    f.otherTab('{"FName":"سارا"}');
    expect(store.userRef()).toBe(0);
    f.otherTab('{"FName":"نگار","UserRef":9}');
    expect([store.userRef(), store.get('FName')]).toEqual([9, 'نگار']);
  });

  it('a write from a stale copy puts only its own change over the file: a removed UserRef stays removed', async () => {
    const f = sharedFolder('{"UserRef":5,"FName":"سارا"}');
    const store = new UserStore(f.files);
    await store.open();
    // This tab still has UserRef 5 in memory, while the disk no longer has it.
    f.otherTab('{"FName":"سارا"}', false);
    await store.set('Mobile', '09121234567');
    // The write reads the file again and lays only the pending Mobile over it, so the 5 left in
    // memory is dropped and not written back.
    expect(f.disk.get('app')).toBe('{"FName":"سارا","Mobile":"09121234567"}');
    expect(store.userRef()).toBe(0);
  });
});
