/**
 * Types the steps from the app's own link settings, through a check of scheme and hosts, to the
 * manifest's text.
 */
export interface AppLinkSettings {
  backend: 'local' | 'firebase';
  scheme: string;
  hosts: string[];
  paths: string[];
}
export const DEEP_LINKS_MANIFEST: string;
export function appLinkSettings(): Promise<AppLinkSettings>;
export function deepLinkProblems(settings: { scheme: string; hosts: string[] }): string[];
export function deepLinksManifest(settings: { scheme: string; hosts: string[]; paths: string[] }): string;
