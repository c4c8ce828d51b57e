/*
 * Runs the recorder over the real speech recogniser, with the browser's recognition class replaced
 * by a scripted one and the clock under the test's control. A test calls init, starts a session
 * with listen, then takes the created instance from the fake's static list and fires its callbacks
 * by hand. Results come back through the listen callback, status texts through the listener, and
 * error codes through the optional second argument of init. The static fields are shared by the
 * tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecorderController } from '../../controllers/recorder_controller';
import { SpeechRecognizer, type BrowserRecognition, type BrowserRecognitionClass } from './speech';

/**
 * Neither stop nor abort fires onend here, unlike a real browser, so a test decides when, or
 * whether, the session ends.
 */
class FakeRecognition implements BrowserRecognition {
  static made: FakeRecognition[] = [];
  static failStart = false;
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 0;
  onresult: BrowserRecognition['onresult'] = null;
  onerror: BrowserRecognition['onerror'] = null;
  onend: BrowserRecognition['onend'] = null;
  stopped = 0;
  aborted = 0;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    // Thrown inside listen, which catches it and reports "start-failed" followed by the two
    // closing statuses.
    if (FakeRecognition.failStart) throw new Error('InvalidStateError');
  }
  stop() {
    this.stopped++;
  }
  abort() {
    this.aborted++;
  }
  hear(parts: [string, boolean][]) {
    // An array carrying an extra isFinal property has the indexed shape the recogniser reads. Pass
    // the full list of parts each time, because the words are rebuilt from all results on every
    // event.
    const results = parts.map(([t, f]) => Object.assign([{ transcript: t }], { isFinal: f }));
    this.onresult?.({ results });
  }
}

function recorderWith(classOf: () => BrowserRecognitionClass | null) {
  const recorder = new RecorderController(new SpeechRecognizer(classOf));
  const statuses: string[] = [];
  // Records each status and also hands it to the recorder, whose own status changes only through
  // setStatus in these tests.
  const listener = (s: string) => {
    statuses.push(s);
    recorder.setStatus(s);
  };
  return { recorder, statuses, listener };
}

beforeEach(() => {
  FakeRecognition.made = [];
  FakeRecognition.failStart = false;
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('voice input', () => {
  it('listens for Russian, continuously with partial results, and gives the whole text', async () => {
    const { recorder, statuses, listener } = recorderWith(() => FakeRecognition);
    expect(await recorder.init(listener)).toBe(true);
    const heard: string[] = [];
    recorder.listen((r) => heard.push(r.recognizedWords));
    const rec = FakeRecognition.made[0];
    expect([rec.lang, rec.continuous, rec.interimResults]).toEqual(['ru-RU', true, true]);
    rec.hear([['Привет', false]]);
    // The second event repeats the first phrase, now final, so the joined text replaces the
    // earlier one: "Привет. " plus "Как дела".
    rec.hear([
      ['Привет. ', true],
      ['Как дела', false],
    ]);
    expect(heard).toEqual(['Привет', 'Привет. Как дела']);
    recorder.stop();
    expect(rec.stopped).toBe(1);
    // Stopping alone reports nothing; the closing statuses come with the end event.
    rec.onend?.();
    expect(statuses).toEqual(['notListening', 'done']);
  });

  it('without the API init is false, logged, and a later call asks again', async () => {
    let available: BrowserRecognitionClass | null = null;
    const { recorder, listener } = recorderWith(() => available);
    expect(await recorder.init(listener)).toBe(false);
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toContain('#recorder');
    available = FakeRecognition;
    expect(await recorder.init(listener)).toBe(true);
  });

  it("the recogniser's error codes reach the newest caller of init", async () => {
    const { recorder, listener } = recorderWith(() => FakeRecognition);
    const first: string[] = [];
    const second: string[] = [];
    await recorder.init(listener, (code) => first.push(code));
    await recorder.init(listener, (code) => second.push(code));
    recorder.listen(() => {});
    FakeRecognition.made[0].onerror?.({ error: 'not-allowed', message: 'Permission denied' });
    FakeRecognition.failStart = true;
    // The first session is still active after its error, so this call cancels it before the new
    // start is refused.
    recorder.listen(() => {});
    expect([first, second]).toEqual([[], ['not-allowed', 'start-failed']]);
  });

  it('tells whether the browser has speech recognition at all', () => {
    expect(new RecorderController(new SpeechRecognizer(() => null)).available).toBe(false);
    expect(new RecorderController(new SpeechRecognizer(() => FakeRecognition)).available).toBe(
      true,
    );
  });

  it('a refused start reports that listening ended', async () => {
    const { recorder, statuses, listener } = recorderWith(() => FakeRecognition);
    await recorder.init(listener);
    FakeRecognition.failStart = true;
    // Set on the recorder directly, bypassing the listener, so "listening" does not appear in the
    // recorded statuses.
    recorder.setStatus('listening');
    recorder.listen(() => {});
    expect(statuses).toEqual(['notListening', 'done']);
    expect(recorder.status).toBe('done');
  });

  it('stops after 120 silent seconds, and ends a session the browser keeps open', async () => {
    const ms = 120_000;
    const { recorder, statuses, listener } = recorderWith(() => FakeRecognition);
    await recorder.init(listener);
    recorder.listen(() => {});
    const rec = FakeRecognition.made[0];
    // One millisecond short of the limit, so the next tick pins the exact boundary.
    vi.advanceTimersByTime(ms - 1);
    expect(rec.stopped).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rec.stopped).toBe(1);
    // No end from the browser within the final time-out: the session is cancelled.
    vi.advanceTimersByTime(120_000);
    expect(rec.aborted).toBe(1);
    expect(statuses).toEqual(['notListening', 'done']);
  });

  it('speech restarts the silence timer; cancel ends at once without a final result', async () => {
    const { recorder, listener } = recorderWith(() => FakeRecognition);
    await recorder.init(listener);
    const heard: string[] = [];
    recorder.listen((r) => heard.push(r.recognizedWords));
    const rec = FakeRecognition.made[0];
    vi.advanceTimersByTime(100_000);
    rec.hear([['да', false]]);
    vi.advanceTimersByTime(19_000);
    expect(rec.stopped).toBe(0);
    recorder.cancel();
    expect(rec.aborted).toBe(1);
    // Cancelling clears the active session first, so a result arriving afterwards no longer
    // matches it and is dropped.
    rec.hear([['поздно', true]]);
    expect(heard).toEqual(['да']);
  });
});
