// The position the alarm is armed and cancelled with, read at high accuracy within 15 seconds.
import { platform } from '../../platform/platform';
import type { DevicePosition } from '../../platform/ports';

const POSITION_TIMEOUT_MS = 15_000;

/** A failure of arming or cancelling, with the text the screen shows. */
export class AlarmError extends Error {
  override name = 'AlarmError';
}

export const AlarmErrorTexts = {
  noPosition: 'Unable to get your location',
  notSet: "Alarm can't be set. Please try again.",
} as const;

/** The current position (high accuracy); fails with "Unable to get your location" after 15 seconds. */
export async function currentPosition(): Promise<DevicePosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new AlarmError(AlarmErrorTexts.noPosition)), POSITION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([platform().location.getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS }), timeout]);
  } catch {
    throw new AlarmError(AlarmErrorTexts.noPosition);
  } finally {
    clearTimeout(timer);
  }
}
