import { Directory, File, Paths } from 'expo-file-system';

import { openPersistentCookieStore, type CookieFiles, type CookieStore } from './cookie_store';

const expoCookieFiles: CookieFiles = {
  async read(path) {
    const file = new File(path);
    return file.exists ? await file.text() : null;
  },
  async write(path, text) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};

/** The cookie store of start-up: a file in "cookies" under the app's own files directory. */
export function openAppCookieStore(): Promise<CookieStore> {
  return openPersistentCookieStore(new Directory(Paths.document, 'cookies').uri, expoCookieFiles);
}
