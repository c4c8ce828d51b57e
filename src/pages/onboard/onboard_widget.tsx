// The intro of the first run: the video in the chosen language under a 15-second countdown, with
// Skip. Finishing clears the first-run flag and goes home in place of this screen, once.
import { useEffect, useRef, useState } from 'react';
import { appState } from '../../app_state';
import { unfocusOnEmptyTap } from '../../components/page_frame/page_frame';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { Icon } from '../../orvane/icons';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { goNamed, router } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger } from '../../orvane/orvane_animations';
import { usePageModel } from '../../orvane/orvane_model';
import { OrvaneVideoPlayer, VideoType } from '../../orvane/orvane_video_player/orvane_video_player';
import { getTime, kOnboardSeconds, OnboardModel, playWithSoundOrMuted } from './onboard_model';
import { appText } from '../../orvane/internationalization/app_texts';
import styles from './onboard_widget.module.css';

/**
 * The fade is one shared object made at module load, so the one-second state updates of the
 * countdown pass the same animation settings again and not a fresh copy.
 */
const videoPlayerOnPageLoadAnimation = new AnimationInfo(
  AnimationTrigger.onPageLoad,
  [{ kind: 'fade', curve: 'easeInOut', delay: 600, duration: 400, begin: 0, end: 1 }],
  true,
);

export function OnboardWidget() {
  const model = usePageModel(OnboardModel, () => new OnboardModel());
  const l10n = useOVLocalizations();
  const [secondsLeft, setSecondsLeft] = useState(kOnboardSeconds);
  // A ref and not state: the change counts at once for a second call to finish and for the back
  // guard below, with no redraw in between.
  const finished = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The wrapper around the player, through which the effect below reaches the video element that
  // the player component renders.
  const videoBox = useRef<HTMLDivElement>(null);
  // The browser's back stays on this screen until the intro is over: the router undoes the step
  // before anything changes, so the video plays on.
  useEffect(() => router().holdBack(() => !finished.current), []);

  // Skip and the end of the countdown both come here, and the first one wins. The flag is set
  // before anything else, so the later call returns at once and the back guard stops holding when
  // navigation starts.
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    appState.update(() => {
      appState.newUsers = false;
    });
    goNamed(RouteNames.homePage);
  };
  // The interval is created once and would keep the finish of the first render. Through this ref
  // it calls the one from the latest render.
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    // The interval counts in its own variable, because its closure would see secondsLeft frozen at
    // 15.
    let left = kOnboardSeconds;
    timer.current = setInterval(() => {
      // Ticks 1 to 14 take left from 15 down to 1. The 15th tick lands here, finishes the intro,
      // and then the label is set to 00:00.
      if (left <= 1) {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        finishRef.current();
      }
      left -= 1;
      setSecondsLeft(Math.max(0, left));
    }, 1000);
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  useEffect(() => {
    const video = videoBox.current?.querySelector('video');
    if (!video) return undefined;
    // Kept in a constant because removeEventListener needs the very function that was added.
    const onReady = () => playWithSoundOrMuted(video);
    video.addEventListener('loadeddata', onReady);
    return () => video.removeEventListener('loadeddata', onReady);
  }, []);

  // The language picks the file during render, so a changed locale hands the player another path.
  const path = isRuLocale(l10n) ? 'assets/videos/intro_ru.mp4' : 'assets/videos/intro_en.mp4';
  return (
    <div
      className={styles.page}
      onClick={(e) => unfocusOnEmptyTap(e.target, model.pageFocusNode)}
      data-testid="onboard-page"
    >
      <div ref={model.pageFocusNode.attach} tabIndex={-1} className={styles.focusTarget} />
      <h1 className={styles.screenTitle}>{appText('onboardTitle')}</h1>
      <div className={styles.box}>
        <div ref={videoBox} className={styles.video}>
          <AnimateOnPageLoad info={videoPlayerOnPageLoadAnimation}>
            <OrvaneVideoPlayer
              path={path}
              videoType={VideoType.asset}
              width={Math.min(window.innerWidth, 430)}
              height={window.innerHeight}
              autoPlay
              looping={false}
              showControls={false}
              pauseOnNavigate
            />
          </AnimateOnPageLoad>
        </div>
        <div className={styles.topRow}>
          <span className={styles.clock} role="timer" data-testid="onboard-time">
            {getTime(secondsLeft)}
          </span>
          <button type="button" className={styles.skip} onClick={finish}>
            <span>{l10n.getText('lip5nyfu')}</span>
            <Icon role="forward" size={24} />
          </button>
        </div>
      </div>
    </div>
  );
}
