// Voice input: the browser's speech recogniser, when it has one, and a status text that the
// chat's microphone control shows.
import { makeObservable, observable } from 'mobx';

interface SpeechRecognitionLike {
  lang: string;
  start(): void;
  stop(): void;
}

type SpeechRecognitionCtor = new () => SpeechRecognitionLike;

function recogniserClass(): SpeechRecognitionCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: SpeechRecognitionCtor;
    webkitSpeechRecognition?: SpeechRecognitionCtor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

export class RecorderController {
  status = '';
  private readonly ctor: SpeechRecognitionCtor | null;
  private recogniser: SpeechRecognitionLike | null = null;

  constructor() {
    this.ctor = recogniserClass();
    makeObservable(this, { status: observable });
  }

  /** False when the browser offers no speech recognition; the chat then says so. */
  get isAvailable(): boolean {
    return this.ctor !== null;
  }

  /** The one recogniser, made on first use. */
  get speech(): SpeechRecognitionLike | null {
    if (!this.recogniser && this.ctor) this.recogniser = new this.ctor();
    return this.recogniser;
  }
}
