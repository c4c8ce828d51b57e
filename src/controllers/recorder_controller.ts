// Voice input: the one speech recogniser of the app, shared by every voice button, and the last
// status it reported, which decides whether the chat shows the voice or the send button.
import { makeObservable, observable, runInAction } from 'mobx';
import { log } from '../orvane/log';
import { SpeechRecognizer, SpeechStatus, type SpeechResult } from '../orvane/platform/speech';

/** Russian speech, whatever the app's language. */
export const kSpeechLocale = 'ru-RU';
/** The longest listening, the longest silence and the longest wait for the final result. */
export const kListenForMs = 120_000;
export const kPauseForMs = 120_000;
export const kFinalTimeoutMs = 120_000;

export class RecorderController {
  readonly recognizer: SpeechRecognizer;
  status = '';
  private initialized = false;
  private errorListener: (code: string) => void = () => {};

  constructor(recognizer: SpeechRecognizer = new SpeechRecognizer()) {
    this.recognizer = recognizer;
    makeObservable(this, { status: observable });
  }

  setStatus(status: string): void {
    runInAction(() => (this.status = status));
  }

  get isListening(): boolean {
    return this.status === SpeechStatus.listening;
  }

  /** Whether the browser has speech recognition; where it has none no voice button shows. */
  get available(): boolean {
    return this.recognizer.isSupported;
  }

  /**
   * Readies the recogniser with the caller as its status listener, and the one its errors' codes
   * go to; false when the browser has none. Once ready, a later caller only becomes the listener.
   */
  async init(
    statusListener: (status: string) => void,
    errorListener: (code: string) => void = () => {},
  ): Promise<boolean> {
    this.errorListener = errorListener;
    if (this.initialized) {
      this.recognizer.statusListener = statusListener;
      return true;
    }
    this.initialized = this.recognizer.initialize({
      onError: (code, message) => {
        log(
          '#recorder',
          `Received error status: ${code}${message ? ` (${message})` : ''}, listening: ${this.recognizer.isListening}`,
        );
        this.errorListener(code);
      },
      onStatus: statusListener,
      finalTimeoutMs: kFinalTimeoutMs,
    });
    if (!this.initialized) log('#recorder', 'this browser has no speech recognition');
    return this.initialized;
  }

  /** Starts listening and returns at once; the listener gets the whole text so far each time. */
  listen(onResult: (result: SpeechResult) => void): void {
    this.recognizer.listen({
      onResult,
      localeId: kSpeechLocale,
      partialResults: true,
      listenForMs: kListenForMs,
      pauseForMs: kPauseForMs,
    });
  }

  /** Stops listening; the final result still arrives. */
  stop(): void {
    this.recognizer.stop();
  }

  /** Cancels listening; no final result arrives. */
  cancel(): void {
    this.recognizer.cancel();
  }
}
