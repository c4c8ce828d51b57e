// The seek slider with the position and duration texts. It seeks once, when the finger lifts
// (or a key press ends); while it is dragged the position events leave the thumb alone. A drag
// ends on pointer up, cancel, lost capture or blur, also when it ends where it began (no change).
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { globalPlayer } from '../../actions/global_player';
import { progressTexts } from './duration_ext';
import { appText } from '../../../orvane/internationalization/app_texts';
import styles from './player.module.css';

export interface PlayProgressProps {
  /** The position the slider shows, in milliseconds. */
  value: number;
  /** Every change while the slider is moved. */
  onChanged: (valueMs: number) => void;
  /** Once, when the move ends with a new value. */
  onChangeEnd: (valueMs: number) => void;
  /** When a drag ends, with or without a new value (after `onChangeEnd` when there is one). */
  onDragEnd: () => void;
}

export const PlayProgress = observer(function PlayProgress({
  value,
  onChanged,
  onChangeEnd,
  onDragEnd,
}: PlayProgressProps) {
  const duration = globalPlayer().duration;
  const input = useRef<HTMLInputElement>(null);
  const end = useRef(onChangeEnd);
  end.current = onChangeEnd;
  const dragEnd = useRef(onDragEnd);
  dragEnd.current = onDragEnd;
  const known = duration !== null;
  useEffect(() => {
    const el = input.current;
    if (!el) return undefined;
    // The native change event fires on release, unlike React's onChange (every input).
    const onChange = () => end.current(Number(el.value));
    // The change event of a release comes in the same task as the release, so it runs first.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onRelease = () => {
      clearTimeout(pending);
      pending = setTimeout(() => dragEnd.current(), 0);
    };
    const releases = ['pointerup', 'pointercancel', 'lostpointercapture', 'blur'] as const;
    el.addEventListener('change', onChange);
    for (const type of releases) el.addEventListener(type, onRelease);
    return () => {
      clearTimeout(pending);
      el.removeEventListener('change', onChange);
      for (const type of releases) el.removeEventListener(type, onRelease);
    };
  }, [known]);
  if (duration === null) return null;
  const shown = Math.min(Math.max(0, value), duration);
  const [positionText, durationText] = progressTexts(shown, duration);
  const percent = duration > 0 ? (shown / duration) * 100 : 0;
  return (
    <div className={styles.progress}>
      <div className={styles.times}>
        <span data-testid="position-text">{positionText}</span>
        <span data-testid="duration-text">{durationText}</span>
      </div>
      <input
        ref={input}
        className={styles.slider}
        type="range"
        min={0}
        max={duration}
        step={1000}
        value={shown}
        aria-label={appText('playerPosition')}
        aria-valuetext={`${positionText} ${appText('playerPositionOf')} ${durationText}`}
        style={{ ['--fill' as string]: `${percent}%` }}
        onChange={(e) => onChanged(Number(e.target.value))}
      />
    </div>
  );
});
