/*
 * Tests where `keep` puts a finished download, using a fake device that writes each step into one
 * ordered log. The table compares the whole log for a system, a path and a set of answers; the
 * later tests follow the remembered folder over several calls and a failing gallery. The store is
 * the real ordered one over a map, so the test can look up the folder that was saved.
 */
import { createOrderedStore } from './keyValueStore';
import {
  DOCUMENTS_FOLDER_KEY,
  createSharedFolders,
  type SharedFolderDevice,
} from './sharedFolders';

/** A device that records what reached the gallery, the folders and the share sheet. */
function device(os: string, answers: { gallery?: boolean; folders?: (string | null)[] } = {}) {
  const values = new Map<string, string>();
  const done: string[] = [];
  // Copied because `shift` uses the answers up, and the table's own arrays should stay intact.
  const chosen = [...(answers.folders ?? [])];
  const revoked = new Set<string>();
  const fake: SharedFolderDevice = {
    os,
    mayAddToGallery: async () => answers.gallery ?? true,
    addToGallery: async (path) => void done.push(`gallery ${path}`),
    chooseFolder: async () => {
      // Logged before the answer is known, so a cancelled choice shows up too.
      done.push('choose');
      return chosen.shift() ?? null;
    },
    copyIntoFolder: async (folder, path, name, mimeType) => {
      // Throws before logging, so a refused copy leaves no entry.
      if (revoked.has(folder)) throw new Error('no access');
      done.push(`copy ${name} (${mimeType}) into ${folder}`);
    },
    shareFile: async (path, mimeType) => void done.push(`share ${path} (${mimeType})`),
    store: createOrderedStore({
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => void values.set(key, value),
      clear: async () => values.clear(),
    }),
  };
  return { fake, done, values, revoked };
}

const picture = 'file:///app/Pictures/photo.jpg';
const document = 'file:///app/Pictures/Essay.pdf';

describe('a finished download is kept where the teacher finds it', () => {
  it.each([
    ['android', picture, {}, [`gallery ${picture}`]],
    ['ios', picture, {}, [`gallery ${picture}`]],
    ['android', picture, { gallery: false }, []],
    ['ios', document, {}, [`share ${document} (application/pdf)`]],
    [
      'android',
      document,
      { folders: ['saf:Download'] },
      ['choose', 'copy Essay.pdf (application/pdf) into saf:Download'],
    ],
    ['android', document, { folders: [null] }, ['choose']],
  ])('on %s, %s (%j)', async (os, path, answers, expected) => {
    const { fake, done } = device(os, answers);
    await createSharedFolders(fake).keep(path);
    expect(done).toEqual(expected);
  });

  it('asks for the documents folder once, and again when its access was taken back', async () => {
    const { fake, done, values, revoked } = device('android', { folders: ['saf:A', 'saf:B'] });
    const folders = createSharedFolders(fake);
    await folders.keep(document);
    // This call finds 'saf:A' in the store and copies straight into it.
    await folders.keep(document);
    expect(done.filter((step) => step === 'choose')).toHaveLength(1);
    // The next copy into 'saf:A' throws, so `keep` asks again, stores 'saf:B' and copies there;
    // the last two entries are therefore the choice and the new copy.
    revoked.add('saf:A');
    await folders.keep(document);
    expect(done.slice(-2)).toEqual(['choose', 'copy Essay.pdf (application/pdf) into saf:B']);
    expect(values.get(DOCUMENTS_FOLDER_KEY)).toBe('saf:B');
  });

  it('never rejects: the download has already succeeded', async () => {
    const { fake } = device('android');
    // Permission is still granted, so the failure comes from the saving step and must be caught
    // inside `keep`.
    fake.addToGallery = async () => Promise.reject(new Error('storage full'));
    await expect(createSharedFolders(fake).keep(picture)).resolves.toBeUndefined();
  });
});
