// Addresses of the demo's media files under public/demo/ and the lengths the records show.
import kRecordingSeconds from './recordings.json';

export type Recording = keyof typeof kRecordingSeconds;
export type Lang = 'ru' | 'en';

const kMedia = '/demo';

export const recording = (name: Recording, lang: Lang) => `${kMedia}/audio/${name}_${lang}.mp3`;
export const image = (name: string) => `${kMedia}/img/${name}.svg`;
export const pdf = (name: string) => `${kMedia}/pdf/${name}.pdf`;
export const video = (name: string) => `${kMedia}/video/${name}.mp4`;

/** "mm:ss": one text that reads the same in both languages, as the player shows lengths. */
export function clockText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = Math.round(seconds % 60);
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** The length of a recording as its practice's record shows it. */
export const recordingTime = (name: Recording) => clockText(kRecordingSeconds[name]);

/** The seconds a record's "mm:ss" stands for, or null for any other text. */
export function clockSeconds(text: string): number | null {
  const m = /^(\d{2}):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** The two recordings of a practice, Russian and English. */
export const recordings = (name: Recording) => ({
  audio: recording(name, 'ru'),
  audio_en: recording(name, 'en'),
  time: recordingTime(name),
});
