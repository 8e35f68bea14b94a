// Cloud Storage for Firebase: every use of its SDK, loaded when the file listing is first used.
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, listAll, ref } from 'firebase/storage';
import type { StoredFile } from '../file-storage';

export async function listFiles(app: FirebaseApp, folder: string): Promise<StoredFile[]> {
  const result = await listAll(ref(getStorage(app), folder));
  return result.items.map((item) => ({ name: item.name, fullPath: item.fullPath }));
}

export function downloadUrl(app: FirebaseApp, fullPath: string): Promise<string> {
  return getDownloadURL(ref(getStorage(app), fullPath));
}
