// The practices' recordings: a voice (espeak-ng) reading its lines over a calm bed of soft chords
// and brown noise (sox), encoded as mono MP3 at a speech rate (ffmpeg with LAME).
// Needs Debian's espeak-ng, sox and ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { kRecordingSeconds, kVoiceScripts } from './voice_scripts.mjs';

const RATE = 22050;
// Longest breath between two lines; the bed plays on under it.
const kMaxGap = 2.5;
const kMinGap = 1.2;

const voices = {
  ru: ['ru+f3', 'ru+m3'],
  en: ['en-gb+f3', 'en-gb+m3'],
};

// Each bed is a chord of its own, so the practices do not all sound alike.
const chords = {
  heart: [110, 138.59, 164.81],
  gratitude: [98, 123.47, 146.83],
  breath: [87.31, 130.81, 174.61],
  focus: [130.81, 196, 261.63],
  tale: [116.54, 146.83, 174.61],
  talk: [73.42, 110, 146.83],
};

const run = (cmd, args) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
const seconds = (file) => Number(execFileSync('soxi', ['-D', file]).toString().trim());

/** Lays the spoken lines one after another, repeating them until `total` seconds are filled. */
export function planLines(lengths, total, maxGap = kMaxGap, minGap = kMinGap) {
  const plan = [];
  let t = 1;
  let i = 0;
  while (t + lengths[i % lengths.length] <= total - 1) {
    plan.push({ line: i % lengths.length, at: t });
    t += lengths[i % lengths.length] + minGap;
    i++;
  }
  // Spread what is left over the gaps, none longer than a breath.
  const spare = total - 1 - (t - minGap);
  const extra = plan.length > 1 ? Math.min(maxGap - minGap, spare / plan.length) : 0;
  return plan.map((p, k) => ({ ...p, at: p.at + extra * k }));
}

function makeOne(dir, name, lang, outFile) {
  const lines = kVoiceScripts[name][lang];
  const total = kRecordingSeconds[name];
  const lineFiles = lines.map((text, i) => {
    const file = path.join(dir, `${name}_${lang}_${i}.wav`);
    const voice = voices[lang][name === 'talk' ? i % 2 : 0];
    run('espeak-ng', [
      '-v',
      voice,
      '-s',
      name === 'talk' ? '150' : '128',
      '-p',
      '38',
      '-w',
      file,
      text,
    ]);
    const mono = path.join(dir, `${name}_${lang}_${i}_m.wav`);
    run('sox', [
      file,
      '-r',
      String(RATE),
      '-c',
      '1',
      mono,
      'silence',
      '1',
      '0.02',
      '0.3%',
      'reverse',
      'silence',
      '1',
      '0.02',
      '0.3%',
      'reverse',
    ]);
    return mono;
  });
  const plan = planLines(lineFiles.map(seconds), total);
  // The voice track: the lines with the breaths between them, filled up to the full length.
  const lengths = lineFiles.map(seconds);
  const parts = [];
  let end = 0;
  plan.forEach((p, k) => {
    const gap = path.join(dir, `${name}_${lang}_gap${k}.wav`);
    run('sox', ['-n', '-r', String(RATE), '-c', '1', gap, 'trim', '0', (p.at - end).toFixed(3)]);
    parts.push(gap, lineFiles[p.line]);
    end = p.at + lengths[p.line];
  });
  const voice = path.join(dir, `${name}_${lang}_voice.wav`);
  run('sox', [...parts, voice, 'pad', '0', String(total), 'trim', '0', String(total)]);
  // The bed: a slowly swelling chord over soft brown noise.
  const [a, b, c] = chords[name];
  const pad = path.join(dir, `${name}_${lang}_pad.wav`);
  run('sox', [
    '-n',
    '-r',
    String(RATE),
    '-c',
    '3',
    pad,
    'synth',
    String(total),
    'sine',
    String(a),
    'sine',
    String(b),
    'sine',
    String(c),
    'remix',
    '-',
    'tremolo',
    '0.07',
    '45',
    'gain',
    '-n',
    '-25',
  ]);
  const noise = path.join(dir, `${name}_${lang}_noise.wav`);
  // "-R": the same noise on every run, so a run again writes the same files.
  run('sox', [
    '-R',
    '-n',
    '-r',
    String(RATE),
    '-c',
    '1',
    noise,
    'synth',
    String(total),
    'brownnoise',
    'lowpass',
    '600',
    'tremolo',
    '0.05',
    '60',
    'gain',
    '-n',
    '-33',
  ]);
  const mixed = path.join(dir, `${name}_${lang}_mix.wav`);
  run('sox', [
    '-m',
    '-v',
    '0.9',
    voice,
    '-v',
    '1',
    pad,
    '-v',
    '1',
    noise,
    mixed,
    'fade',
    't',
    '0.5',
    String(total),
    '0.8',
    'gain',
    '-n',
    '-3',
  ]);
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    mixed,
    '-ac',
    '1',
    '-ar',
    String(RATE),
    '-c:a',
    'libmp3lame',
    '-b:a',
    '24k',
    outFile,
  ]);
}

/** Writes every recording into `audioDir` as NAME_LANG.mp3. */
export function makeRecordings(audioDir) {
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-audio-'));
  try {
    for (const name of Object.keys(kVoiceScripts))
      for (const lang of ['ru', 'en'])
        makeOne(dir, name, lang, path.join(audioDir, `${name}_${lang}.mp3`));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = path.resolve(import.meta.dirname, '..', 'public', 'demo', 'audio');
  makeRecordings(out);
  console.log('recordings written');
}
