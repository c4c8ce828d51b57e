// Test page of the downloader: one row per track with its download state, progress, and
// buttons to download, play from the stored file and delete; the banner shows failures.
import { observer } from 'mobx-react-lite';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SnackbarHost } from '../../src/components/show_snackbar_notification/show_snackbar_notification';
import { DownloaderController } from '../../src/controllers/downloader_controller';
import { putController } from '../../src/orvane/registry';

/**
 * The URL identifies a track to the downloader; the name serves for labels and test ids.
 */
const TRACKS = [
  { name: 'Фокус', url: '/demo/audio/focus_ru.mp3' },
  { name: 'Дыхание', url: '/demo/audio/breath_ru.mp3' },
];

/**
 * Created once at module level, outside React, so StrictMode's repeated renders and effects cannot
 * make a second controller.
 */
const downloader = putController(DownloaderController, new DownloaderController());
/**
 * The check starts at load and its promise is shared; an effect that runs twice waits for the same
 * check and does not begin another.
 */
const verified = downloader.verifyFiles();

const TrackRow = observer(function TrackRow({ name, url }: { name: string; url: string }) {
  const entry = downloader.getDownloadedModel(url);
  const audio = useRef<HTMLAudioElement>(null);
  const [playState, setPlayState] = useState('stopped');
  // An entry that exists but is not complete counts as downloading, whatever its progress, so its
  // row offers delete and not download.
  const state = !entry ? 'none' : entry.isComplete ? 'complete' : 'downloading';
  // The loose comparison covers both a missing entry and unknown progress, while a real 0 still
  // shows as 0%. For example, 0.426 becomes 43.
  const percent = entry?.progress == null ? null : Math.round(entry.progress * 100);

  async function play() {
    const src = await downloader.getPlayableUrl(url);
    // Besides a missing file this covers the audio element having gone from the page during the
    // await.
    if (!src || !audio.current) {
      setPlayState('no file');
      return;
    }
    audio.current.src = src;
    try {
      // The promise from play() rejects when the browser refuses playback or cannot load the
      // source. Success is not recorded here: "playing" comes from the element's own event.
      await audio.current.play();
    } catch (e) {
      setPlayState(`error: ${String(e)}`);
    }
  }

  return (
    <li data-testid={`track-${name}`} data-state={state}>
      <h2>{name}</h2>
      <p data-testid="state">{state}</p>
      {state === 'downloading' && (
        <div
          role="progressbar"
          aria-label={`Загрузка ${name}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent ?? undefined}
        >
          {percent == null ? '…' : `${percent}%`}
        </div>
      )}
      {state === 'none' && (
        <button onClick={() => void downloader.downloadFile(url)}>Скачать {name}</button>
      )}
      {state !== 'none' && (
        <button onClick={() => void downloader.deleteFile(url)}>Удалить {name}</button>
      )}
      {state === 'complete' && <button onClick={() => void play()}>Слушать {name}</button>}
      <audio
        ref={audio}
        data-testid="audio"
        onPlaying={() => setPlayState('playing')}
        onError={() => setPlayState('error')}
      />
      <p data-testid="play-state">{playState}</p>
    </li>
  );
});

function DownloadsPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Only the heading waits for the check; the rows are drawn straight away and change as the
    // downloader's entries do.
    void verified.then(() => setReady(true));
  }, []);
  return (
    <main>
      <h1>{ready ? 'Загрузки' : 'Проверка файлов…'}</h1>
      <ul>
        {TRACKS.map((t) => (
          <TrackRow key={t.url} {...t} />
        ))}
      </ul>
      <button onClick={() => void downloader.deleteFile('/demo/audio/none.wav')}>
        Удалить неизвестный
      </button>
      <SnackbarHost />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DownloadsPage />
  </StrictMode>,
);
