// The moment start-up is over for the user: the passenger home is on screen. SDKs that the
// home does not need wait for it, so they are no part of the first load.
let over = false;
const waiting: (() => void)[] = [];

/** Called once the home has been drawn; later calls do nothing. */
export function markStartupOver(): void {
  if (over) return;
  over = true;
  for (const resolve of waiting.splice(0)) resolve();
}

/** Resolves once start-up is over. */
export function startupOver(): Promise<void> {
  return over ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}
