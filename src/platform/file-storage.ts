// The cloud file storage the dashboard reads duty files from: list a folder's files and get a
// file's download address. Addresses are trusted only when they point into the configured bucket.

export interface StoredFile {
  /** The last segment of the full path. */
  readonly name: string;
  readonly fullPath: string;
}

export interface FileStoragePort {
  /** The files (not the sub-folders) directly in `folder`, in the storage's order; a missing folder lists as empty. */
  listFiles(folder: string): Promise<StoredFile[]>;
  downloadUrl(fullPath: string): Promise<string>;
  /** True for an https address of this storage's bucket. */
  isOwnDownloadUrl(url: string): boolean;
}

/** True when `url` is https on `origin` and under `pathPrefix`. */
export function isUrlUnder(url: string, origin: string, pathPrefix: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.origin === origin && u.pathname.startsWith(pathPrefix);
  } catch {
    return false;
  }
}
