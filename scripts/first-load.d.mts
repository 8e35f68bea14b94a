/**
 * Types the first load read from a build's manifest; file names are relative to `dir`.
 */
export const BUDGET_KB: number;
export const STARTUP_MODULES: { firebase: string; local: string };
export const ON_FIRST_USE: string[];
export function gzipped(dir: string, file: string): number;
export function firstLoad(dir: string): { kind: 'firebase' | 'local'; app: string[]; backend: string[]; lazy: string[] };
