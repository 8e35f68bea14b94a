// Files kept in memory under their full paths, with download addresses on a fixed https origin.
import { type FileStoragePort, isUrlUnder, type StoredFile } from '../file-storage';

export const MEMORY_STORAGE_ORIGIN = 'https://storage.orvex.local';
const PREFIX = '/o/';

export class MemoryFileStorage implements FileStoragePort {
  readonly files = new Map<string, string>();
  failing = false;
  /** Without network nothing is listed, no address is given and no file is read. */
  offline = false;

  put(fullPath: string, text: string): void {
    this.files.set(fullPath, text);
  }

  async listFiles(folder: string): Promise<StoredFile[]> {
    if (this.offline) throw new Error('storage/retry-limit-exceeded');
    if (this.failing) throw new Error('storage/unauthorized');
    const prefix = `${folder}/`;
    return [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((fullPath) => ({ fullPath, name: fullPath.slice(prefix.length) }));
  }

  async downloadUrl(fullPath: string): Promise<string> {
    if (this.offline) throw new Error('storage/retry-limit-exceeded');
    if (!this.files.has(fullPath)) throw new Error('storage/object-not-found');
    return `${MEMORY_STORAGE_ORIGIN}${PREFIX}${encodeURIComponent(fullPath)}`;
  }

  isOwnDownloadUrl(url: string): boolean {
    return isUrlUnder(url, MEMORY_STORAGE_ORIGIN, PREFIX);
  }

  /** The full path behind one of this storage's addresses, or null. */
  protected pathAt(url: string): string | null {
    if (!this.isOwnDownloadUrl(url)) return null;
    return decodeURIComponent(new URL(url).pathname.slice(PREFIX.length));
  }

  /** The text behind one of this storage's addresses, or null. */
  textAt(url: string): string | null {
    const path = this.pathAt(url);
    return path === null ? null : (this.files.get(path) ?? null);
  }
}
