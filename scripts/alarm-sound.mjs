// Writes the arrival alarm's own sound into the Android resources (npm run android:sync runs it):
// a short, loud, two-tone beeping, generated here so no sound file of another origin is shipped.
// The notification channel "alerts" names it by its file name.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const ALARM_SOUND_NAME = 'orvex_alarm.wav';
export const ALARM_SOUND_FILE = `android/app/src/main/res/raw/${ALARM_SOUND_NAME}`;

const RATE = 16_000;
// Four pairs of beeps (high, low), then a pause: about 3 seconds, which Android repeats no further.
const PATTERN = [
  ...Array.from({ length: 4 }, () => [
    [1319, 0.18],
    [0, 0.04],
    [988, 0.18],
    [0, 0.12],
  ]).flat(),
  [0, 0.4],
];
const FADE_S = 0.008;
const VOLUME = 0.8;

/** The sound as a 16-bit mono PCM WAV file; the same bytes on every run. */
export function alarmSoundWav() {
  const samples = [];
  for (const [hz, seconds] of PATTERN) {
    const n = Math.round(seconds * RATE);
    const fade = Math.round(FADE_S * RATE);
    for (let i = 0; i < n; i++) {
      // A square-ish tone (fundamental and a third harmonic) carries further than a sine.
      const t = i / RATE;
      const wave = hz === 0 ? 0 : Math.sin(2 * Math.PI * hz * t) + Math.sin(6 * Math.PI * hz * t) / 3;
      const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
      samples.push(Math.round(Math.max(-1, Math.min(1, wave * envelope * VOLUME)) * 32767));
    }
  }
  const data = samples.length * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(data, 40);
  samples.forEach((s, i) => wav.writeInt16LE(s, 44 + i * 2));
  return wav;
}

export function writeAlarmSound(file = ALARM_SOUND_FILE) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, alarmSoundWav());
  return file;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`alarm sound: ${writeAlarmSound()}`);
}
