// The full-screen page of a video of the home shelf: a <video> with our own controls, turning
// with the device, its title row in portrait only. The two video routes share it and differ in
// when they ask for picture-in-picture.
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { TriangleAlert, Volume2, VolumeX } from 'lucide-react';
import {
  BackgroundModel,
  BackgroundWidget,
  createBackgroundModel,
} from '../../components/background/background_widget';
import { VideosController } from '../../controllers/videos_controller';
import { lockOrientation, unlockOrientation } from '../../custom_code/actions/lock_orientation';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { logError } from '../../orvane/log';
import { safePop } from '../../orvane/nav/nav';
import { OrvaneModel, usePageModel, WrapWithModel } from '../../orvane/orvane_model';
import { useScreenHeight, useScreenWidth } from '../../orvane/platform/viewport';
import { maybeFindController } from '../../orvane/registry';
import { isListedVideoUrl } from './video_url';
import { CloseButton } from '../../components/close_button/close_button';
import styles from './video_page.module.css';

/** The player's own texts, the same in both languages. */
export const kVideoErrorText = "Video can't be played";
export const kVideoRetryText = 'Retry';
const kSkipSeconds = 10;
/**
 * The wait counts from the latest interaction, because showControls restarts the timer. A paused
 * video keeps its controls on screen even after it runs out.
 */
const kControlsHideMs = 3000;

/**
 * 'android': picture-in-picture when the app goes to the background.
 * 'player': after opening, on each turn of the device and 1.5 s after coming back.
 */
export type PipRules = 'android' | 'player';

/**
 * The field stays unset until initState runs, so both the render of VideoPage and dispose rely on
 * initState having come first.
 */
export class VideoPageModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;
  initState(): void {
    this.backgroundModel = createBackgroundModel();
  }
  dispose(): void {
    this.backgroundModel.maybeDispose();
  }
}

/**
 * The player is mounted only for 'ok'. 'checking' shows a spinner, and 'refused' shows the error
 * with a button that closes the page.
 */
type Source = { kind: 'checking' } | { kind: 'ok' } | { kind: 'refused' };

/**
 * Rounds down to whole seconds and never rolls minutes into hours: 125.9 gives "2:05" and 3725
 * gives "62:05". NaN, which a video reports as its duration before its metadata arrives, and
 * Infinity both give "0:00".
 */
function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const m = Math.floor(s / 60);
  return `${m}:${String(s % 60).padStart(2, '0')}`;
}

/** Asks for picture-in-picture; a refusal (no gesture, no support) does nothing. */
async function enablePictureInPicture(video: HTMLVideoElement | null): Promise<void> {
  // A video that already floats is left alone, so the several triggers of the page can all call
  // this without tracking each other.
  if (!video || !document.pictureInPictureEnabled || document.pictureInPictureElement === video)
    return;
  // Below 1 the element has no metadata yet, and the browser would reject the request.
  if (video.readyState < 1) return;
  try {
    await video.requestPictureInPicture();
  } catch {
    // Refused for want of a user gesture, or not supported: as on a device without it.
  }
}

/**
 * Checks the address against the list of the VideosController, loading that list first when it is
 * still empty. The check is asynchronous, so the first render always sees 'checking'.
 */
function useListedSource(videoUrl: string): Source {
  const [source, setSource] = useState<Source>({ kind: 'checking' });
  useEffect(() => {
    // Turned off on unmount or when the address changes, so a slow check of an earlier address
    // cannot overwrite the result of the current one.
    let live = true;
    void (async () => {
      const videos = maybeFindController(VideosController);
      if (videos && videos.videos.length === 0) {
        // A failed fetch is logged and the check goes on with whatever the list holds; if that is
        // still nothing, the address is refused.
        await videos.fetchVideos().catch((e: unknown) => logError('fetchVideos', e));
      }
      // The list is read again here because the fetch above may have filled it. Without a
      // controller the list counts as empty, which refuses the address.
      const ok = isListedVideoUrl(videoUrl, videos?.videos ?? [], window.location.origin);
      if (live) setSource({ kind: ok ? 'ok' : 'refused' });
    })();
    return () => {
      live = false;
    };
  }, [videoUrl]);
  return source;
}

/**
 * Holds what outlives a single control: the source check, the failure flag, the visibility of the
 * controls and the ref to the video element. VideoPlayer fills that ref and reports interactions
 * back through showControls, while the effects here use the ref for picture-in-picture and full
 * screen.
 */
export function VideoPage({
  title,
  videoUrl,
  pipRules,
}: {
  title: string;
  videoUrl: string;
  pipRules: PipRules;
}) {
  const model = usePageModel(VideoPageModel, () => new VideoPageModel());
  const source = useListedSource(videoUrl);
  const width = useScreenWidth();
  const height = useScreenHeight();
  // A square window counts as portrait, so exactly one of the two title variants below is
  // rendered.
  const orientation = width > height ? 'landscape' : 'portrait';
  // Empty while the source is being checked or was refused, because no video element exists then;
  // the code that reads it has to allow for null.
  const video = useRef<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  // A ref rather than state, since changing the timer must not cause a render.
  const hideTimer = useRef<number | undefined>(undefined);

  // Each call cancels the earlier countdown, so calls at 0 s and 2 s hide the controls at 5 s, not
  // at 3 s. The empty dependency list keeps the function's identity stable, so effects that depend
  // on it do not run again on every render.
  const showControls = useCallback(() => {
    setControlsShown(true);
    window.clearTimeout(hideTimer.current);
    hideTimer.current = window.setTimeout(() => setControlsShown(false), kControlsHideMs);
  }, []);

  // Open: all orientations; close: portrait again.
  useEffect(() => {
    unlockOrientation();
    return () => {
      window.clearTimeout(hideTimer.current);
      void lockOrientation();
    };
  }, []);

  // The window size gives the orientation; the page lays out again when it turns.
  const lastOrientation = useRef(orientation);
  // The ref keeps the last orientation, so the first run and a mere resize ask for nothing: 400 x
  // 800 to 400 x 700 stays portrait, while 800 x 400 counts as a turn.
  useEffect(() => {
    console.log(`orientation: ${orientation}`);
    if (orientation !== lastOrientation.current) {
      lastOrientation.current = orientation;
      if (pipRules === 'player') void enablePictureInPicture(video.current);
    }
  }, [orientation, width, height, pipRules]);

  // The page's life cycle from the Page Visibility API.
  useEffect(() => {
    let resumeTimer: number | undefined;
    const onVisibility = () => {
      const visible = document.visibilityState === 'visible';
      // Going to the background is replayed as two states in order. Only 'inactive' asks for
      // picture-in-picture, so one switch away makes one request and not two.
      const states = visible ? ['resumed'] : ['inactive', 'hidden'];
      for (const state of states) {
        if (pipRules === 'android') console.log(`state: ${state}`);
        if (state === 'resumed') {
          showControls();
          if (pipRules === 'player') {
            // Coming back twice within 1.5 s leaves one pending request, timed from the second
            // return.
            window.clearTimeout(resumeTimer);
            resumeTimer = window.setTimeout(() => void enablePictureInPicture(video.current), 1500);
          }
        }
        if (state === 'inactive' && pipRules === 'android')
          void enablePictureInPicture(video.current);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.clearTimeout(resumeTimer);
    };
  }, [pipRules, showControls]);

  // After the first frame the 'player' page asks for picture-in-picture once.
  useEffect(() => {
    // Before 'ok' there is no video element to ask for. Depending on source.kind runs the effect
    // again once the check has passed.
    if (pipRules !== 'player' || source.kind !== 'ok') return;
    const t = window.setTimeout(() => void enablePictureInPicture(video.current), 100);
    return () => window.clearTimeout(t);
  }, [pipRules, source.kind]);

  // Full screen: landscape where the browser allows a lock, and the screen kept awake.
  useEffect(() => {
    // Kept outside the handler so that both leaving full screen and closing the page can release
    // the same lock.
    let wakeLock: { release(): Promise<void> } | null = null;
    const onFullscreen = async () => {
      const el = video.current;
      // Only this video being the full-screen element counts; another element in full screen takes
      // the else branch.
      const full = !!el && document.fullscreenElement === el;
      const orientationApi = screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>;
      };
      if (full) {
        // Some browsers have no lock method, and others reject the call. Both cases are passed
        // over so that the wake lock below is still requested.
        await orientationApi.lock?.('landscape').catch(() => {});
        const wake = (
          navigator as Navigator & {
            wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
          }
        ).wakeLock;
        // Ends as null when the API is missing or the request is refused, which the release calls
        // treat as nothing to do.
        wakeLock = (await wake?.request('screen').catch(() => null)) ?? null;
      } else {
        // Returns to free rotation, the state the page set when it opened, instead of keeping
        // landscape.
        unlockOrientation();
        await wakeLock?.release().catch(() => {});
        wakeLock = null;
      }
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreen);
      void wakeLock?.release().catch(() => {});
    };
  }, []);

  // The controls start visible, but without this call no countdown would run until the first
  // interaction.
  useEffect(() => {
    showControls();
  }, [showControls]);

  return (
    <div
      className={styles.page}
      data-testid="video-page"
      data-orientation={orientation}
      data-source={source.kind}
    >
      <WrapWithModel
        model={model.backgroundModel}
        updateCallback={() => {}}
        child={<BackgroundWidget />}
      />
      {/* Taps that no control takes bring the controls back. */}
      <div className={styles.tapLayer} onClick={showControls} aria-hidden="true" />
      <div className={styles.playerFrame} style={{ aspectRatio: `${width} / ${height}` }}>
        {source.kind === 'ok' && (
          <VideoPlayer
            videoRef={video}
            url={videoUrl}
            failed={failed}
            setFailed={setFailed}
            controlsShown={controlsShown}
            onInteract={showControls}
            label={title || appText('videoPlayer')}
          />
        )}
        {source.kind === 'refused' && <VideoError onClose={safePop} />}
        {source.kind === 'checking' && (
          <div className={styles.spinner} role="progressbar" aria-label={appText('loading')} />
        )}
      </div>
      {orientation === 'portrait' && (
        <div className={styles.titleRow} data-testid="video-title-row">
          {title ? (
            <h1 className={styles.title}>{title}</h1>
          ) : (
            // An empty title keeps its row; the page is still named for screen readers.
            <span className={styles.title}>
              <h1 className={styles.visuallyHidden}>{appText('videoPlayer')}</h1>
            </span>
          )}
          <CloseButton className={styles.close} onClose={safePop} />
        </div>
      )}
      {orientation === 'landscape' && (
        <h1 className={styles.visuallyHidden}>{title || appText('videoPlayer')}</h1>
      )}
    </div>
  );
}

/**
 * A button appears only for the handler that is passed: a refused source offers closing, since
 * trying again would not change the answer, while a playback failure offers a retry.
 */
function VideoError({ onRetry, onClose }: { onRetry?: () => void; onClose?: () => void }) {
  return (
    <div className={styles.error} role="alert">
      <TriangleAlert size={40} aria-hidden="true" />
      <p className={styles.errorText}>{kVideoErrorText}</p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {kVideoRetryText}
        </button>
      )}
      {onClose && (
        <button type="button" className={styles.retry} onClick={onClose}>
          {appText('close')}
        </button>
      )}
    </div>
  );
}

/**
 * The video element holds the real playback state. The buttons act on the element, and its events
 * copy the outcome into React state, so a pause or seek made from outside these controls, such as
 * in a floating window, shows up here too.
 */
function VideoPlayer({
  videoRef,
  url,
  failed,
  setFailed,
  controlsShown,
  onInteract,
  label,
}: {
  videoRef: React.RefObject<HTMLVideoElement | null>;
  url: string;
  failed: boolean;
  setFailed: (f: boolean) => void;
  controlsShown: boolean;
  onInteract: () => void;
  label: string;
}) {
  const [paused, setPaused] = useState(true);
  const [ended, setEnded] = useState(false);
  const [muted, setMuted] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  // The browser reports canplay again after seeks and reloads, so this remembers that the
  // automatic start has been used up.
  const autoStarted = useRef(false);

  // On close the video stops at once and lets go of its source and any floating window.
  useEffect(() => {
    // Taken into a local because React has already cleared the ref when this cleanup runs on
    // unmount.
    const el = videoRef.current;
    // A remount (development's double mount) finds the source released: give it back.
    if (el && el.getAttribute('src') !== url) {
      // This also serves a change of url: React writes the new src first, then the cleanup for the
      // old url removes it, and it has to be put back here.
      el.setAttribute('src', url);
      el.load();
    }
    return () => {
      if (!el) return;
      // Pausing comes first so the sound stops at once, before the slower steps of leaving the
      // floating window and dropping the source.
      el.pause();
      if (document.pictureInPictureElement === el)
        void document.exitPictureInPicture().catch(() => {});
      el.removeAttribute('src');
      // Removing the attribute alone does not unload the media; load() without a source makes the
      // element let go of it.
      el.load();
    };
  }, [videoRef, url]);

  // Plays as soon as it can; where sound needs a gesture first, it starts muted.
  const start = useCallback(async () => {
    const el = videoRef.current;
    if (!el) return;
    try {
      await el.play();
    } catch (e) {
      // Browsers reject play() with this name when autoplay with sound is blocked. Other
      // rejections, such as a load that interrupts the start, are ignored here; media errors reach
      // onError.
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        el.muted = true;
        setMuted(true);
        await el.play().catch(() => {});
      }
    }
  }, [videoRef]);

  // Builds a click handler instead of acting at once. The handler first brings the controls back
  // and restarts their countdown, then looks up the element at the time of the click, so it does
  // nothing further if the element is gone.
  const act = (fn: (el: HTMLVideoElement) => void) => () => {
    onInteract();
    const el = videoRef.current;
    if (el) fn(el);
  };
  const skip = (seconds: number) =>
    act((el) => {
      // Before the metadata arrives the duration is NaN, so there is no upper bound yet. Otherwise
      // the target is clamped: at 4 s, back 10 gives 0, and at 95 s of 100, forward 10 gives 100.
      const end = Number.isFinite(el.duration) ? el.duration : Infinity;
      el.currentTime = Math.max(0, Math.min(end, el.currentTime + seconds));
    });
  const toggle = act((el) => {
    // An ended video also reports itself as paused, so this case has to be tested first.
    if (el.ended) {
      el.currentTime = 0;
      void start();
    } else if (el.paused) void start();
    else el.pause();
  });
  const toggleMute = act((el) => {
    el.muted = !el.muted;
    setMuted(el.muted);
  });
  const seek = (e: ChangeEvent<HTMLInputElement>) => {
    onInteract();
    const el = videoRef.current;
    if (el) el.currentTime = Number(e.target.value);
  };
  const retry = () => {
    setFailed(false);
    const el = videoRef.current;
    if (!el) return;
    // Marked before load(), because the reload fires canplay again and would otherwise start
    // playback a second time beside the call below.
    autoStarted.current = true;
    el.load();
    void start();
  };

  const playLabel = ended
    ? appText('videoReplay')
    : paused
      ? appText('videoPlay')
      : appText('videoPause');
  const playRole = ended ? 'replay' : paused ? 'play' : 'pause';
  // Controls hide only while the video plays. Before the start, on pause and at the end, paused is
  // true and they stay, whatever the timer has done.
  const hidden = !controlsShown && !paused;
  return (
    <div className={styles.player}>
      <video
        ref={videoRef}
        className={styles.video}
        src={url}
        playsInline
        preload="auto"
        aria-label={label}
        data-testid="video"
        onCanPlay={() => {
          // Plays once, as soon as it can; later seeks leave it as the user set it.
          if (autoStarted.current) return;
          autoStarted.current = true;
          void start();
        }}
        onPlay={() => {
          setPaused(false);
          setEnded(false);
        }}
        onPause={() => setPaused(true)}
        onEnded={() => {
          setEnded(true);
          setPaused(true);
        }}
        onTimeUpdate={(e) => setTime(e.currentTarget.currentTime)}
        onSeeked={(e) => {
          setTime(e.currentTarget.currentTime);
          // Sought back from the end: the next press plays on from there.
          setEnded(e.currentTarget.ended);
        }}
        onDurationChange={(e) => setDuration(e.currentTarget.duration)}
        onVolumeChange={(e) => setMuted(e.currentTarget.muted)}
        onError={() => setFailed(true)}
        onClick={onInteract}
      />
      {failed ? (
        <VideoError onRetry={retry} />
      ) : (
        <div
          className={`${styles.controls} ${hidden ? styles.controlsHidden : ''}`}
          data-testid="video-controls"
          data-shown={hidden ? 'false' : 'true'}
          onFocus={onInteract}
          onPointerMove={onInteract}
        >
          <div className={styles.middleRow}>
            <button
              type="button"
              className={styles.round}
              aria-label={appText('videoBack10')}
              onClick={skip(-kSkipSeconds)}
            >
              <SkipIcon role="skipBack" />
            </button>
            <button
              type="button"
              className={`${styles.round} ${styles.big}`}
              aria-label={playLabel}
              onClick={toggle}
            >
              <Icon role={playRole} size={32} />
            </button>
            <button
              type="button"
              className={styles.round}
              aria-label={appText('videoForward10')}
              onClick={skip(kSkipSeconds)}
            >
              <SkipIcon role="skipForward" />
            </button>
          </div>
          <div className={styles.bottomBar}>
            <button type="button" className={styles.small} aria-label={playLabel} onClick={toggle}>
              <Icon role={playRole} size={20} />
            </button>
            <span className={styles.position} data-testid="video-position">
              {clock(time)} / {clock(duration)}
            </span>
            <button
              type="button"
              className={styles.small}
              aria-label={appText(muted ? 'videoUnmute' : 'videoMute')}
              aria-pressed={muted}
              onClick={toggleMute}
            >
              {muted ? (
                <VolumeX size={20} aria-hidden="true" />
              ) : (
                <Volume2 size={20} aria-hidden="true" />
              )}
            </button>
            <input
              type="range"
              className={styles.progress}
              aria-label={appText('videoProgress')}
              aria-valuetext={`${clock(time)} / ${clock(duration)}`}
              min={0}
              max={Number.isFinite(duration) && duration > 0 ? duration : 0}
              step={1}
              value={Math.min(time, Number.isFinite(duration) ? duration : time)}
              onChange={seek}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/** A skip arrow with its seconds drawn inside it. */
function SkipIcon({ role }: { role: 'skipBack' | 'skipForward' }) {
  // The number is hidden from screen readers because the surrounding button already carries a
  // label.
  return (
    <span className={styles.skipIcon} data-testid={`video-${role}`}>
      <Icon role={role} size={28} />
      <span className={styles.skipSeconds} aria-hidden="true">
        {kSkipSeconds}
      </span>
    </span>
  );
}
