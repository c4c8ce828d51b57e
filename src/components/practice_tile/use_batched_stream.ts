// A stream hook for long lists of live documents: values that arrive within one frame are applied
// together, so a list of 200 tiles commits a few times instead of 200. A frame applies a screenful
// or so, in the order the streams opened (the list's order), so the first screen fills at once
// and the rest follows in the next frames.
import type { DependencyList } from 'react';
import type { Stream } from '../../backend/schema/util/record_queries';
import { useStream, type StreamState } from '../stream_builder/use_stream';

// A phone's screenful first (when values start to come after a pause, as a list opens), then
// larger steps.
const FIRST_FRAME = 12;
const PER_FRAME = 100;
const PAUSE_MS = 500;
let lastFlush = -Infinity;

let queue: Array<() => void> = [];
let scheduled = false;

function schedule(): void {
  scheduled = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  else setTimeout(flush, 0);
}

function flush(): void {
  scheduled = false;
  const now = Date.now();
  const take = now - lastFlush > PAUSE_MS ? FIRST_FRAME : PER_FRAME;
  lastFlush = now;
  const run = queue.slice(0, take);
  queue = queue.slice(take);
  for (const apply of run) apply();
  if (queue.length > 0 && !scheduled) schedule();
}

function enqueue(apply: () => void): void {
  queue.push(apply);
  if (!scheduled) schedule();
}

let awaitingFirst = 0;

/** Streams opened whose first value (or error) is not yet applied. */
export function streamsAwaitingFirstValue(): number {
  return awaitingFirst;
}

function opened(): () => void {
  awaitingFirst++;
  let waiting = true;
  return () => {
    if (!waiting) return;
    waiting = false;
    awaitingFirst--;
  };
}

export function useBatchedStream<T>(
  make: () => Stream<T> | null,
  deps: DependencyList,
): StreamState<T> {
  return useStream(make, deps, { deliver: enqueue, opened });
}
