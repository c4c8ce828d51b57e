// A text showing a stopwatch's time, driven by its controller, reporting each value to its
// owner with a flag that turns true at most once per update interval.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { StopWatchTimer, type StopWatchOptions } from './stop_watch_timer';

/** Owns one stopwatch; owners dispose it with their model. */
export class OrvaneTimerController extends ChangeNotifier {
  readonly timer: StopWatchTimer;

  constructor(timer: StopWatchTimer | StopWatchOptions = {}) {
    super();
    this.timer = timer instanceof StopWatchTimer ? timer : new StopWatchTimer(timer);
  }

  onStartTimer(): void {
    this.timer.onStartTimer();
    this.notifyListeners();
  }

  /** Asks the attached timer to report its value again; the stopwatch keeps its state. */
  onStopTimer(): void {
    this.notifyListeners();
  }

  onResetTimer(): void {
    this.timer.onResetTimer();
    this.notifyListeners();
  }

  dispose(): void {
    this.timer.dispose();
    this.removeListeners();
  }
}

export interface OrvaneTimerProps {
  /** Milliseconds; the stopwatch's preset when the timer starts. */
  initialTime: number;
  controller: OrvaneTimerController;
  getDisplayTime: (milliseconds: number) => string;
  onChanged: (value: number, displayTime: string, shouldUpdate: boolean) => void;
  /** Milliseconds between reports with shouldUpdate true. */
  updateInterval?: number;
  onEnded?: () => void;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
  className?: string;
}

export function OrvaneTimer(props: OrvaneTimerProps) {
  const { controller, initialTime, textAlign = 'start', style, className } = props;
  const latest = useRef(props);
  latest.current = props;
  const [displayTime, setDisplayTime] = useState(() =>
    props.getDisplayTime(controller.timer.rawTimeValue),
  );

  useEffect(() => {
    const timer = controller.timer;
    let lastUpdateMs = timer.rawTimeValue;
    let mounted = true;

    const shouldUpdate = (): boolean => {
      const interval = latest.current.updateInterval ?? 1000;
      const now = timer.rawTimeValue;
      const passed = timer.isCountUp
        ? now > lastUpdateMs + interval
        : now < lastUpdateMs - interval;
      if (passed) lastUpdateMs = now;
      return passed;
    };

    const initTimer = (update: boolean) => {
      const value = timer.rawTimeValue;
      const text = latest.current.getDisplayTime(value);
      lastUpdateMs = value;
      setDisplayTime(text);
      latest.current.onChanged(value, text, update);
    };

    timer.setPresetTime(initialTime);
    initTimer(false);
    const stopRaw = timer.rawTime.listen((value) => {
      const text = latest.current.getDisplayTime(value);
      latest.current.onChanged(timer.rawTimeValue, text, shouldUpdate());
      if (mounted) setDisplayTime(text);
    });
    const stopController = controller.addListener(() => initTimer(true));
    const stopEnded = timer.onEnded(() => latest.current.onEnded?.());
    return () => {
      mounted = false;
      stopRaw();
      stopController();
      stopEnded();
    };
  }, [controller, initialTime]);

  return (
    <span className={className} style={{ ...style, textAlign, display: 'block' }}>
      {displayTime}
    </span>
  );
}
