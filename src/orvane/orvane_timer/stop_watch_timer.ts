// A stopwatch that counts up from its preset or down to zero, with a raw-time stream (in
// milliseconds) that gives each new listener the latest value at once.
import { ChangeNotifier, EventNotifier, type ChangeListener } from '../change_notifier';

export type StopWatchMode = 'countUp' | 'countDown';

export interface StopWatchOptions {
  mode?: StopWatchMode;
  presetMillisecond?: number;
  /** How often a running stopwatch reads the clock, in milliseconds. */
  refreshTime?: number;
}

/** A value stream that repeats its latest value to each new listener. */
export class ValueStream<T> extends ChangeNotifier<T> {
  constructor(private latest: T) {
    super();
  }

  get value(): T {
    return this.latest;
  }

  listen(listener: ChangeListener<T>): () => void {
    const stop = this.addListener(listener);
    listener(this.latest);
    return stop;
  }

  add(value: T): void {
    this.latest = value;
    this.notifyListeners(value);
  }

  close(): void {
    this.removeListeners();
  }
}

export class StopWatchTimer {
  readonly mode: StopWatchMode;
  readonly refreshTime: number;
  readonly rawTime: ValueStream<number>;
  private readonly ended = new EventNotifier();
  private preset: number;
  /** Time counted before the current run. */
  private counted = 0;
  private startedAt: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(options: StopWatchOptions = {}) {
    this.mode = options.mode ?? 'countUp';
    this.refreshTime = Math.max(1, options.refreshTime ?? 10);
    this.preset = Math.max(0, options.presetMillisecond ?? 0);
    this.rawTime = new ValueStream(this.preset);
  }

  get isCountUp(): boolean {
    return this.mode === 'countUp';
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get presetTime(): number {
    return this.preset;
  }

  /** The current raw time in milliseconds. */
  get rawTimeValue(): number {
    const elapsed = this.counted + (this.startedAt === null ? 0 : Date.now() - this.startedAt);
    return this.isCountUp ? this.preset + elapsed : Math.max(0, this.preset - elapsed);
  }

  setPresetTime(milliseconds: number): void {
    if (this.disposed) return;
    this.preset = Math.max(0, milliseconds);
    this.emit();
  }

  /** Called once each time a count-down reaches zero. */
  onEnded(listener: () => void): () => void {
    return this.ended.addListener(listener);
  }

  onStartTimer(): void {
    if (this.disposed || this.isRunning) return;
    if (!this.isCountUp && this.rawTimeValue === 0) return;
    this.startedAt = Date.now();
    this.ticker = setInterval(() => this.tick(), this.refreshTime);
  }

  onStopTimer(): void {
    if (!this.isRunning) return;
    this.counted += Date.now() - (this.startedAt ?? Date.now());
    this.startedAt = null;
    this.clearTicker();
    this.emit();
  }

  /** Back to the preset; a running stopwatch stops. */
  onResetTimer(): void {
    if (this.disposed) return;
    this.startedAt = null;
    this.clearTicker();
    this.counted = 0;
    this.emit();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearTicker();
    this.startedAt = null;
    this.rawTime.close();
    this.ended.clear();
  }

  private tick(): void {
    this.emit();
    if (!this.isCountUp && this.rawTimeValue === 0) {
      this.onStopTimer();
      this.ended.emit();
    }
  }

  private emit(): void {
    const value = this.rawTimeValue;
    if (value !== this.rawTime.value) this.rawTime.add(value);
  }

  private clearTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** "hh:mm:ss.SS" with the parts asked for, two digits each. */
  static getDisplayTime(
    milliseconds: number,
    parts: { hours?: boolean; minute?: boolean; second?: boolean; milliSecond?: boolean } = {},
  ): string {
    const { hours = true, minute = true, second = true, milliSecond = true } = parts;
    const ms = Math.max(0, Math.floor(milliseconds));
    const two = (n: number) => String(n).padStart(2, '0');
    const h = Math.floor(ms / 3_600_000);
    // Without the hours shown, the minutes carry them.
    const m = hours ? Math.floor(ms / 60_000) % 60 : Math.floor(ms / 60_000);
    const s = Math.floor(ms / 1000) % 60;
    const cs = Math.floor(ms / 10) % 100;
    let text = [hours ? two(h) : null, minute ? two(m) : null, second ? two(s) : null]
      .filter((p): p is string => p !== null)
      .join(':');
    if (milliSecond) text += `${text ? '.' : ''}${two(cs)}`;
    return text;
  }
}
