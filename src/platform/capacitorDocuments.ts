import type { DocumentRead } from './types';

/** The part of @capacitor/filesystem the documents need, already bound to the app's private folder. */
export interface DocumentFolder {
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const TEMP_SUFFIX = '.tmp';

/**
 * Documents over a real folder. A write goes to a temporary file that is then renamed over the
 * document, so the document is always either the old or the new text, never a part of one.
 */
export function createDocuments(folder: DocumentFolder) {
  async function readValid(name: string, names: string[]): Promise<DocumentRead> {
    if (names.includes(name)) return { kind: 'text', text: await folder.read(name) };
    // A crash between removing the old document and renaming the new one leaves only the
    // temporary file, which was complete before the old one was removed.
    const temp = name + TEMP_SUFFIX;
    if (names.includes(temp)) {
      const text = await folder.read(temp);
      if (isJsonObject(text)) return { kind: 'text', text };
    }
    return { kind: 'missing' };
  }

  return {
    async readDocument(name: string): Promise<DocumentRead> {
      try {
        return await readValid(name, await folder.list());
      } catch {
        return { kind: 'failed' };
      }
    },

    /** Removes a document and any temporary file of it; a missing one is no failure. */
    async removeDocument(name: string): Promise<void> {
      for (const file of [name, name + TEMP_SUFFIX]) {
        try {
          await folder.remove(file);
        } catch {
          // not there
        }
      }
    },

    async writeDocument(name: string, text: string): Promise<boolean> {
      const temp = name + TEMP_SUFFIX;
      try {
        await folder.write(temp, text);
        try {
          await folder.rename(temp, name);
        } catch {
          // Some file systems refuse to rename over an existing file.
          await folder.remove(name);
          await folder.rename(temp, name);
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}

function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}
