// The file-storage port on Cloud Storage for Firebase; the SDK loads on the first use.
import type { FirebaseApp } from 'firebase/app';
import { type FileStoragePort, isUrlUnder, type StoredFile } from '../file-storage';
import type * as StorageSdk from './storage-sdk';

const ORIGIN = 'https://firebasestorage.googleapis.com';

export class FirebaseFileStorage implements FileStoragePort {
  constructor(
    private readonly app: () => FirebaseApp,
    private readonly bucket: string,
    private readonly load: () => Promise<typeof StorageSdk> = () => import('./storage-sdk'),
  ) {}

  async listFiles(folder: string): Promise<StoredFile[]> {
    // `load` runs on each call; with the default dynamic import the module system hands back the
    // module it already loaded.
    return (await this.load()).listFiles(this.app(), folder);
  }

  async downloadUrl(fullPath: string): Promise<string> {
    return (await this.load()).downloadUrl(this.app(), fullPath);
  }

  isOwnDownloadUrl(url: string): boolean {
    // Encoding keeps the bucket name a single path segment, and the closing `/o/` shuts out a
    // longer name that merely begins with it: `depot` does not match `depot2`.
    return this.bucket !== '' && isUrlUnder(url, ORIGIN, `/v0/b/${encodeURIComponent(this.bucket)}/o/`);
  }
}
