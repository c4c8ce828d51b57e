// Speech to text on the browser's Web Speech API (SpeechRecognition, or the prefixed
// webkitSpeechRecognition). Browsers without it are told apart plainly: `initialize` says false.
// Listening ends by our own timers too, since browsers keep no time limits of their own.

/** The status texts reported to the listener. */
export const SpeechStatus = {
  listening: 'listening',
  notListening: 'notListening',
  done: 'done',
} as const;

export interface SpeechResult {
  /** Everything recognised so far in this session. */
  recognizedWords: string;
  finalResult: boolean;
}

interface RecognitionAlternative {
  transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: RecognitionAlternative;
}
interface RecognitionResultList {
  readonly length: number;
  [index: number]: RecognitionResult;
}

/** The part of the browser's recogniser this module uses. */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: RecognitionResultList }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type BrowserRecognitionClass = new () => BrowserRecognition;

/** The browser's recogniser class, or none when it has no speech recognition. */
export function browserRecognitionClass(): BrowserRecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: BrowserRecognitionClass;
    webkitSpeechRecognition?: BrowserRecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

export interface InitializeOptions {
  /**
   * A failure of the recogniser: the browser's error code ("not-allowed" when the microphone is
   * refused, "no-speech", "network"…, or "start-failed" for a start it refused) and its words.
   */
  onError: (code: string, message: string) => void;
  onStatus: (status: string) => void;
  /** How long the final result may take once listening is asked to stop. */
  finalTimeoutMs: number;
}

export interface ListenOptions {
  onResult: (result: SpeechResult) => void;
  localeId: string;
  partialResults: boolean;
  /** Listening ends at the latest after this long. */
  listenForMs: number;
  /** Listening ends after this long without speech. */
  pauseForMs: number;
}

export class SpeechRecognizer {
  private recognitionClass: BrowserRecognitionClass | null | undefined;
  private active: BrowserRecognition | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private onError: (code: string, message: string) => void = () => {};
  statusListener: (status: string) => void = () => {};
  private finalTimeoutMs = 0;
  private initialized = false;

  /** `classOf` finds the recogniser class; the browser's by default (tests give their own). */
  constructor(
    private readonly classOf: () => BrowserRecognitionClass | null = browserRecognitionClass,
  ) {}

  get isListening(): boolean {
    return this.active !== null;
  }

  /** Whether the browser has speech recognition at all. */
  get isSupported(): boolean {
    return this.classOf() !== null;
  }

  /** False when the browser has no speech recognition; asked again on each call until true. */
  initialize(options: InitializeOptions): boolean {
    this.recognitionClass = this.classOf();
    this.onError = options.onError;
    this.statusListener = options.onStatus;
    this.finalTimeoutMs = options.finalTimeoutMs;
    this.initialized = this.recognitionClass !== null;
    return this.initialized;
  }

  /** Starts a session; returns at once. A start the browser refuses reports "notListening". */
  listen(options: ListenOptions): void {
    const Recognition = this.recognitionClass;
    if (!this.initialized || !Recognition) return;
    this.abortActive();
    const recognition = new Recognition();
    recognition.lang = options.localeId;
    recognition.interimResults = options.partialResults;
    // Dictation: the session goes on through pauses until it is stopped.
    recognition.continuous = true;
    recognition.maxAlternatives = 1;
    let ended = false;
    const restartPauseTimer = () => {
      clearTimeout(pauseTimer);
      pauseTimer = setTimeout(() => this.stopSession(recognition), options.pauseForMs);
      this.timers.push(pauseTimer);
    };
    let pauseTimer: ReturnType<typeof setTimeout> | undefined;
    recognition.onresult = (event) => {
      if (this.active !== recognition) return;
      let words = '';
      let final = true;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i];
        words += result[0]?.transcript ?? '';
        if (!result.isFinal) final = false;
      }
      restartPauseTimer();
      options.onResult({ recognizedWords: words, finalResult: final });
    };
    recognition.onerror = (event) => {
      this.onError(event.error, event.message ?? '');
    };
    recognition.onend = () => {
      if (ended) return;
      ended = true;
      const wasActive = this.active === recognition;
      if (wasActive) {
        this.active = null;
        this.clearTimers();
      }
      if (wasActive) {
        this.statusListener(SpeechStatus.notListening);
        this.statusListener(SpeechStatus.done);
      }
    };
    this.active = recognition;
    try {
      recognition.start();
    } catch (e) {
      this.active = null;
      ended = true;
      this.onError('start-failed', e instanceof Error ? e.message : String(e));
      this.statusListener(SpeechStatus.notListening);
      this.statusListener(SpeechStatus.done);
      return;
    }
    this.timers.push(setTimeout(() => this.stopSession(recognition), options.listenForMs));
    restartPauseTimer();
  }

  /** Stops listening; the final result still arrives. */
  stop(): void {
    if (this.active) this.stopSession(this.active);
  }

  /** Ends the session at once; no final result arrives. */
  cancel(): void {
    const recognition = this.active;
    if (!recognition) return;
    this.active = null;
    this.clearTimers();
    try {
      recognition.abort();
    } catch {
      // Already ended.
    }
    this.statusListener(SpeechStatus.notListening);
    this.statusListener(SpeechStatus.done);
  }

  private stopSession(recognition: BrowserRecognition): void {
    if (this.active !== recognition) return;
    this.clearTimers();
    try {
      recognition.stop();
    } catch {
      // Already ended.
    }
    // A browser that never ends the session is ended for it.
    this.timers.push(
      setTimeout(() => {
        if (this.active === recognition) this.cancel();
      }, this.finalTimeoutMs),
    );
  }

  private abortActive(): void {
    if (this.active) this.cancel();
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
