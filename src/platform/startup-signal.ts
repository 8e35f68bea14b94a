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

/**
 * The passenger's first two seconds with the home drawn are left to the passenger's taps; what
 * loads after them is also clear of the first load's count (the home usable, and a second on).
 */
export const HOME_QUIET_MS = 2000;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/** Resolves at the first idle moment after the home's first frame: for work that readies the passenger's first taps. */
export function homeDrawnAndIdle(): Promise<void> {
  return startupOver().then(nextFrame).then(idle);
}

let settled: Promise<void> | null = null;

/**
 * Resolves when the home is usable and the main thread is idle: start-up over, the home's first
 * frame painted, two quiet seconds gone and then an idle moment. Work the home does not need (the
 * cloud SDKs, the screens opened from it) starts here.
 */
export function homeSettled(): Promise<void> {
  settled ??= startupOver()
    .then(nextFrame)
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, HOME_QUIET_MS)))
    .then(idle);
  return settled;
}
