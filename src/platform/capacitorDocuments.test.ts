/*
 * Checks createDocuments against an in-memory folder that logs each change it is asked to make. A
 * test plants files straight into the map, calls the document methods, then compares the returned
 * value and, for writes, the order of the logged steps. Planting a file logs nothing, so `steps`
 * holds only what the code under test did. Options on the fake make listing, reading or renaming
 * over an existing file throw.
 */
import { describe, expect, it } from 'vitest';
import { createDocuments, type DocumentFolder } from './capacitorDocuments';

function fakeFolder(
  options: { renameOverExistingFails?: boolean; listFails?: boolean; readFails?: boolean } = {},
) {
  const files = new Map<string, string>();
  const steps: string[] = [];
  const folder: DocumentFolder = {
    async list() {
      if (options.listFails) throw new Error('no folder');
      return [...files.keys()];
    },
    async read(name) {
      if (options.readFails) throw new Error('unreadable');
      const text = files.get(name);
      if (text === undefined) throw new Error('missing');
      return text;
    },
    async write(name, text) {
      steps.push(`write ${name}`);
      files.set(name, text);
    },
    async rename(from, to) {
      steps.push(`rename ${from} ${to}`);
      // The step is logged before this check, so a refused rename still shows in `steps`.
      if (options.renameOverExistingFails && files.has(to)) throw new Error('exists');
      const text = files.get(from);
      if (text === undefined) throw new Error('missing');
      files.delete(from);
      files.set(to, text);
    },
    async remove(name) {
      steps.push(`remove ${name}`);
      files.delete(name);
    },
  };
  return { folder, files, steps };
}

describe('documents in the app folder', () => {
  it('writes a temporary file and renames it over the document', async () => {
    const f = fakeFolder();
    f.files.set('app', '{"a":1}');
    const docs = createDocuments(f.folder);
    expect(await docs.writeDocument('app', '{"a":2}')).toBe(true);
    expect(f.steps).toEqual(['write app.tmp', 'rename app.tmp app']);
    expect([...f.files]).toEqual([['app', '{"a":2}']]);
  });

  it('removes the old document first where renaming over it is refused', async () => {
    const f = fakeFolder({ renameOverExistingFails: true });
    f.files.set('app', '{"a":1}');
    const docs = createDocuments(f.folder);
    expect(await docs.writeDocument('app', '{"a":2}')).toBe(true);
    // The first rename throws because `app` exists, the catch removes `app`, and the second rename
    // finds the name free.
    expect(f.steps).toEqual(['write app.tmp', 'rename app.tmp app', 'remove app', 'rename app.tmp app']);
    expect(await docs.readDocument('app')).toEqual({ kind: 'text', text: '{"a":2}' });
  });

  it('reads a missing document as missing, and recovers a complete temporary file', async () => {
    const f = fakeFolder();
    const docs = createDocuments(f.folder);
    expect(await docs.readDocument('app')).toEqual({ kind: 'missing' });
    // The closing brace is missing, so JSON.parse throws and the half-written file counts as
    // missing, not as text.
    f.files.set('app.tmp', '{"UserRef":4');
    expect(await docs.readDocument('app')).toEqual({ kind: 'missing' });
    f.files.set('app.tmp', '{"UserRef":4}');
    expect(await docs.readDocument('app')).toEqual({ kind: 'text', text: '{"UserRef":4}' });
  });

  it.each([
    ['an unusable folder', { listFails: true }],
    ['an unreadable file', { readFails: true }],
  ])('reports %s as failed', async (_, options) => {
    const f = fakeFolder(options);
    // The unreadable row needs this file: with no `app` in the list, read would not be called and
    // the result would be missing, not failed.
    f.files.set('app', '{}');
    expect(await createDocuments(f.folder).readDocument('app')).toEqual({ kind: 'failed' });
  });
});
