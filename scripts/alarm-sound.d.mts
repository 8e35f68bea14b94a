/**
 * Types the alarm sound's file name, path, bytes and writer.
 */
export const ALARM_SOUND_NAME: string;
export const ALARM_SOUND_FILE: string;
export function alarmSoundWav(): Buffer;
export function writeAlarmSound(file?: string): string;
