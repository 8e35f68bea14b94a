/**
 * Types a first load measured in Chromium: gzipped bytes, and milliseconds until usable.
 */
export const AFTER_USABLE_MS: number;
export function findChromium(): string | null;
export function browserFirstLoad(dir: string, chromiumPath: string): Promise<{ files: { file: string; bytes: number }[]; bytes: number; usableMs: number }>;
