/*
 * Exercises the secure store from its text formats up to real encryption. Number and CSV helpers
 * are checked as pure functions, then the lock, then SecureStorage over an in-memory backend whose
 * log shows the order in which operations ran. The ordering tests start operations without
 * awaiting them and call settled() to drain the queue before looking at the result. The last test
 * uses the Web Crypto backend and reads its database directly.
 */
import { describe, expect, it } from 'vitest';
import {
  AsyncLock,
  decodeCsvFirstRow,
  doubleToText,
  encodeCsvRow,
  parseDouble,
  parseInt64,
  SecureStorage,
  WebCryptoSecureBackend,
  type SecureBackend,
} from './secure_store';

/** A backend whose writes finish in a controlled order and which records what reached it. */
class RecordingBackend implements SecureBackend {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  delays = new Map<string, number>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  /**
   * Logs before and after the wait, so overlapping writes would show as two starts in a row. The
   * delay is looked up by value, not key, which lets one of several writes to the same key be the
   * slow one.
   */
  async write(key: string, value: string): Promise<void> {
    this.log.push(`start write ${key}=${value}`);
    await new Promise((r) => setTimeout(r, this.delays.get(value) ?? 0));
    this.data.set(key, value);
    this.log.push(`end write ${key}=${value}`);
  }
  delete(key: string): Promise<void> {
    this.data.delete(key);
    this.log.push(`delete ${key}`);
    return Promise.resolve();
  }
}

describe('number texts', () => {
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [1.5, '1.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%s is written as %s and reads back', (n, text) => {
    // Whole numbers gain ".0", but 1e+21 already has an exponent and stays as it is.
    expect(doubleToText(n)).toBe(text);
    expect(parseDouble(text)).toBe(n);
  });

  it.each([
    ['12', 12],
    [' 7.25 ', 7.25],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
    ['12px', null],
  ])('parseDouble(%j) is %s', (text, n) => {
    // The whole trimmed text must match the number pattern, so "12px" gives null where parseFloat
    // would give 12.
    expect(parseDouble(text)).toBe(n);
  });

  it.each([
    ['1700000000000', 1700000000000],
    ['-5', -5],
    ['1.0', null],
    ['x', null],
  ])('parseInt64(%j) is %s', (text, n) => {
    expect(parseInt64(text)).toBe(n);
  });
});

describe('CSV rows', () => {
  it.each([
    [[], ''],
    [['practices/a', 'practices/b'], 'practices/a,practices/b'],
    [['practices/a,b'], '"practices/a,b"'],
    [['say "hi"'], '"say ""hi"""'],
    [['line\nbreak', 'x'], '"line\nbreak",x'],
  ])('%j is stored as %j', (fields, text) => {
    expect(encodeCsvRow(fields)).toBe(text);
  });

  it.each([
    [['practices/a', 'practices/b']],
    [['practices/a,b', 'practices/"q"']],
    [['1700000000000', '1700000086400']],
    [['with\r\nbreak']],
  ])('%j round-trips', (fields) => {
    // The timestamps are stored unquoted and pass through number normalisation on the way back,
    // which leaves plain integers like these unchanged.
    expect(decodeCsvFirstRow(encodeCsvRow(fields))).toEqual(fields);
  });

  it.each([
    ['007,1.50', ['7', '1.5']],
    ['"007"', ['007']],
    ['a,b\r\nc,d', ['a', 'b']],
    ['a,,b', ['a', '', 'b']],
  ])('reading %j gives %j', (text, fields) => {
    // Only unquoted fields are normalised: 007 becomes 7 and 1.50 becomes 1.5, while the quoted
    // "007" keeps its zeros. Reading stops at the first CR LF, so c,d is dropped.
    expect(decodeCsvFirstRow(text)).toEqual(fields);
  });
});

describe('AsyncLock', () => {
  it('runs jobs one at a time in queue order, also after a failure', async () => {
    const lock = new AsyncLock();
    const order: string[] = [];
    const slow = lock.synchronized(async () => {
      order.push('a start');
      await new Promise((r) => setTimeout(r, 20));
      order.push('a end');
    });
    // The caller sees this rejection, but the lock's own tail swallows it, so the job queued next
    // still runs.
    const failing = lock.synchronized(() => Promise.reject(new Error('boom')));
    const fast = lock.synchronized(() => {
      order.push('c');
      return Promise.resolve();
    });
    await slow;
    await expect(failing).rejects.toThrow('boom');
    await fast;
    expect(order).toEqual(['a start', 'a end', 'c']);
  });
});

describe('SecureStorage', () => {
  it('runs writes one at a time: the last of ten writes of one key wins', async () => {
    const backend = new RecordingBackend();
    const store = new SecureStorage(backend);
    // Queues all ten without waiting; each write enters the lock at the call, so call order
    // decides which value is last.
    for (let i = 1; i <= 10; i++) void store.setString('k', String(i));
    await store.settled();
    expect(backend.data.get('k')).toBe('10');
    // Never two writes in flight at once.
    const starts = backend.log.filter((l) => l.startsWith('start')).length;
    expect(starts).toBe(10);
    // Twenty entries read in pairs: each start must be followed directly by an end.
    for (let i = 0; i < backend.log.length; i += 2) {
      expect(backend.log[i]).toMatch(/^start/);
      expect(backend.log[i + 1]).toMatch(/^end/);
    }
  });

  it('a set then a delete of one key ends deleted, even when the write is slow', async () => {
    const backend = new RecordingBackend();
    backend.delays.set('slow', 30);
    const store = new SecureStorage(backend);
    void store.setString('ov_audio', 'slow');
    // Waits on the tail of this key's write; if it ran at once, the write finishing 30 ms later
    // would bring the value back.
    void store.remove('ov_audio');
    await store.settled();
    expect(backend.data.has('ov_audio')).toBe(false);
    expect(backend.log).toEqual([
      'start write ov_audio=slow',
      'end write ov_audio=slow',
      'delete ov_audio',
    ]);
  });

  it('a delete does not wait for writes of other keys', async () => {
    const backend = new RecordingBackend();
    backend.delays.set('slow', 30);
    const store = new SecureStorage(backend);
    void store.setString('a', 'slow');
    // Key b has nothing pending and deletes skip the write lock, so this resolves while the write
    // of a is still in its 30 ms delay.
    await store.remove('b');
    expect(backend.log).toContain('delete b');
    expect(backend.log).not.toContain('end write a=slow');
    await store.settled();
  });

  it('writes of different keys reach the store in the order they were asked for', async () => {
    const backend = new RecordingBackend();
    // Only the first write is slow. The lock holds back a2 and b1, which would otherwise both
    // finish before a1.
    backend.delays.set('a1', 20);
    const store = new SecureStorage(backend);
    void store.setString('a', 'a1');
    void store.setString('a', 'a2');
    void store.setString('b', 'b1');
    await store.settled();
    expect(backend.log.filter((l) => l.startsWith('end'))).toEqual([
      'end write a=a1',
      'end write a=a2',
      'end write b=b1',
    ]);
  });

  it('a write after a delete is stored', async () => {
    const backend = new RecordingBackend();
    const store = new SecureStorage(backend);
    void store.setString('k', 'one');
    void store.remove('k');
    // Held until the pending delete has finished, and only then queued on the lock; otherwise the
    // delete could remove the new value.
    void store.setString('k', 'two');
    await store.settled();
    expect(backend.data.get('k')).toBe('two');
  });

  it('a failed write releases the lock for the next one', async () => {
    const backend = new RecordingBackend();
    // The spread copies only the instance's own fields. The methods live on the class prototype,
    // so they are passed on by hand, with write failing for one value.
    const store = new SecureStorage({
      ...backend,
      read: (k) => backend.read(k),
      delete: (k) => backend.delete(k),
      write: (k, v) => (v === 'bad' ? Promise.reject(new Error('disk')) : backend.write(k, v)),
    });
    await expect(store.setString('k', 'bad')).rejects.toThrow('disk');
    await store.setString('k', 'good');
    expect(backend.data.get('k')).toBe('good');
  });

  it.each([
    ['getDouble', '2.5', 2.5],
    ['getDouble', 'x', null],
    ['getInt', '42', 42],
    ['getInt', '4.2', null],
    ['getStringList', '', null],
    ['getStringList', 'a,b', ['a', 'b']],
  ] as const)('%s of %j is %j', async (op, text, expected) => {
    const backend = new RecordingBackend();
    backend.data.set('k', text);
    const store = new SecureStorage(backend);
    // An empty text gives null rather than an empty list, so a list stored with no entries, which
    // encodes to an empty text, also reads back as none.
    expect(await store[op]('k')).toEqual(expected);
  });

  it('absent keys read as none', async () => {
    const store = new SecureStorage(new RecordingBackend());
    expect(await store.getString('nope')).toBeNull();
    expect(await store.getDouble('nope')).toBeNull();
    expect(await store.getStringList('nope')).toBeNull();
  });
});

describe('WebCryptoSecureBackend', () => {
  it('stores values sealed: the raw database never holds the text', async () => {
    // A random name gives the test its own database, with no key or values left from another run.
    const name = `secure_test_${Math.random()}`;
    const backend = new WebCryptoSecureBackend(name);
    await backend.write('ov_audio', 'https://example.test/secret-track.mp3');
    expect(await backend.read('ov_audio')).toBe('https://example.test/secret-track.mp3');

    // Reads the record around the backend, because backend.read would return it already decrypted.
    const raw = await new Promise<unknown>((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onerror = () => reject(req.error as Error);
      req.onsuccess = () => {
        const tx = req.result.transaction('values', 'readonly');
        const get = tx.objectStore('values').get('ov_audio');
        get.onsuccess = () => resolve(get.result);
      };
    });
    const sealed = raw as { data: ArrayBuffer };
    // Plain ASCII would survive this decoding unchanged, so the track name would be found if the
    // value had been stored unsealed.
    const bytes = new TextDecoder().decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain('secret-track');

    // A second instance (a reload) opens with the same stored key.
    expect(await new WebCryptoSecureBackend(name).read('ov_audio')).toBe(
      'https://example.test/secret-track.mp3',
    );
    await backend.delete('ov_audio');
    expect(await backend.read('ov_audio')).toBeNull();
  });
});
