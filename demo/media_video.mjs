// The demo's clips: slowly moving colour fields with a title, sound from the practices' recordings,
// as H.264 and AAC in MP4 (ffmpeg with libx264; DejaVu Sans from fonts-dejavu-core for the title).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const kFont = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const kSmallFont = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/** Length of the catalogue's videos, seconds. */
export const kVideoSeconds = 32;
/** Length of the intro clips, seconds: a little past the onboarding's 15-second countdown. */
export const kIntroSeconds = 16;

// drawtext reads ":" and "'" as syntax; the titles here have neither, but a backslash guards both.
const drawable = (t) => t.replace(/[\\:'%]/g, (c) => `\\${c}`);

/**
 * One clip: a colour field that drifts between `colors`, a soft light that rises across it, the
 * title in the middle third (the part every crop of the frame keeps) and `sound` under it.
 */
function clip({
  out,
  colors,
  title,
  subtitle = [],
  sound,
  seconds,
  size = [640, 360],
  soundFrom = 0,
}) {
  const [w, h] = size;
  const c = colors.map((x, i) => `c${i}=${x}`).join(':');
  // A clip one field shows in every language (a practice's cover) has no words: "null" passes
  // the frames through.
  const texts = [
    ...(title
      ? [
          `drawtext=fontfile=${kFont}:text='${drawable(title)}':fontcolor=white:fontsize=44:x=(w-tw)/2:y=(h-th)/2-${subtitle.length ? 18 : 0}:shadowcolor=black@0.25:shadowx=2:shadowy=2`,
        ]
      : ['null']),
    ...subtitle.map(
      (line, i) =>
        `drawtext=fontfile=${kSmallFont}:text='${drawable(line)}':fontcolor=white@0.9:fontsize=22:x=(w-tw)/2:y=(h/2)+${26 + i * 30}`,
    ),
  ];
  const filter = [
    // A fixed seed: the same colour field on every run.
    `gradients=s=${w}x${h}:${c}:nb_colors=${colors.length}:seed=7:speed=0.004:r=24:d=${seconds}[bg]`,
    // A soft round light, drawn once and moved along a slow arc.
    `color=c=white@0:s=160x160:r=24:d=${seconds},format=rgba,geq=r=255:g=255:b=255:a='90*max(0\\,1-hypot(X-80\\,Y-80)/80)'[sun]`,
    `[bg][sun]overlay=x='(W-160)*t/${seconds}':y='H*0.55-120*sin(PI*t/${seconds})':shortest=1,${texts.join(',')},format=yuv420p[v]`,
  ].join(';');
  // A cover loop plays muted under the practice's own recording, so it carries no sound.
  const input = sound ? ['-ss', String(soundFrom), '-t', String(seconds), '-i', sound] : [];
  const audio = sound
    ? ['-map', '1:a', '-af', `afade=t=in:d=0.5,afade=t=out:st=${seconds - 1.5}:d=1.5`]
    : ['-an'];
  const aac = sound ? ['-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-ar', '22050'] : [];
  execFileSync('ffmpeg', [
    ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'nullsrc=s=16x16:d=0.04', ...input],
    ...['-filter_complex', filter, '-map', '[v]', ...audio],
    ...['-c:v', 'libx264', '-preset', 'slow', '-crf', '30', '-profile:v', 'main'],
    ...['-tune', 'stillimage', ...aac, '-t', String(seconds), '-movflags', '+faststart', out],
  ]);
}

/** Writes the catalogue's videos into `videoDir` and the intro clips into `introDir`. */
export function makeClips(videoDir, introDir, audioDir) {
  const sound = (name) => path.join(audioDir, `${name}.mp3`);
  const videos = [
    ['video_1_ru', ['#FFB347', '#FF6F91', '#FFD166'], 'Рассвет', 'Утренняя тишина', 'heart_ru'],
    ['video_1_en', ['#FFB347', '#FF6F91', '#FFD166'], 'Sunrise', 'Morning stillness', 'heart_en'],
    ['video_2_ru', ['#22C3A6', '#1B5FD1', '#4B39EF'], 'Волны', 'Дыхание моря', 'breath_ru'],
    [
      'video_2_en',
      ['#22C3A6', '#1B5FD1', '#4B39EF'],
      'Waves',
      'The breath of the sea',
      'breath_en',
    ],
  ];
  for (const [name, colors, title, subtitle, audio] of videos)
    clip({
      out: path.join(videoDir, `${name}.mp4`),
      colors,
      title,
      subtitle: [subtitle],
      sound: sound(audio),
      seconds: kVideoSeconds,
    });
  // The cover loop of a practice: one file for both languages, so no words.
  clip({
    out: path.join(videoDir, 'practice_body_loop.mp4'),
    colors: ['#22C3A6', '#1B5FD1', '#4B39EF'],
    title: '',
    seconds: kVideoSeconds,
  });
  const intros = [
    ['intro_ru', 'Velmora', ['Минута тишины', 'каждый день'], 'talk_ru'],
    ['intro_en', 'Velmora', ['A minute of stillness', 'every day'], 'talk_en'],
  ];
  for (const [name, title, subtitle, audio] of intros)
    clip({
      out: path.join(introDir, `${name}.mp4`),
      colors: ['#8728FF', '#FF49CD', '#4B39EF'],
      title,
      subtitle,
      sound: sound(audio),
      seconds: kIntroSeconds,
      // The intro fills a phone's height, so it is drawn upright, its words in the middle part
      // that a phone, a tablet and a landscape screen all keep.
      size: [360, 640],
    });
}
