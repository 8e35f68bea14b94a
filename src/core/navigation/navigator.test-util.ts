// Pages for screen tests: the app's navigator holding a stack of empty routes, so a test can see
// what the back key closes.
import { nav } from './navigator';

/** Opens `names` as a stack of empty pages, the last on top. */
export function openEmptyPages(...names: string[]): void {
  nav.configure(
    names.map((name) => ({ name, page: () => null })),
    () => null,
  );
  const [first, ...rest] = names;
  if (first !== undefined) void nav.offAllNamed(first);
  for (const name of rest) void nav.toNamed(name);
}

/** The route names on the stack, bottom first. */
export function pageNames(): (string | null)[] {
  return nav.pages.map((p) => p.name);
}
