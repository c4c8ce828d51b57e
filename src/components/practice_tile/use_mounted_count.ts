// Long lists of tiles mount in steps: the first frame mounts about a phone's screenful across all
// lists on the page, in their order; once those tiles have their documents (or a few frames have
// passed), each frame mounts the next step, so the first screen fills quickly and the rest follows.
import { useLayoutEffect, useState } from 'react';
import { streamsAwaitingFirstValue } from './use_batched_stream';

const FIRST_FRAME = 12;
// Few large steps after the first: each frame of a step costs the whole page's layout again.
const PER_FRAME = 200;
/** Frames a step waits at most for the tiles before it to get their documents. */
const MAX_WAIT = 6;
let waitedFrames = 0;

interface Waiting {
  wanted: number;
  mounted: number;
  set: (n: number) => void;
}

let firstBudget = FIRST_FRAME;
let budgetFrame = false;
const waiting: Waiting[] = [];
let scheduled = false;

function frame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(cb);
  else setTimeout(cb, 0);
}

/** Takes up to `n` of this frame's first slots; the budget refills when the frame ends. */
function takeFirst(n: number): number {
  const got = Math.min(n, firstBudget);
  firstBudget -= got;
  if (!budgetFrame) {
    budgetFrame = true;
    frame(() => {
      budgetFrame = false;
      firstBudget = FIRST_FRAME;
    });
  }
  return got;
}

function grant(): void {
  scheduled = false;
  if (streamsAwaitingFirstValue() > 0 && waitedFrames < MAX_WAIT) {
    waitedFrames++;
    schedule();
    return;
  }
  waitedFrames = 0;
  let budget = PER_FRAME;
  while (budget > 0 && waiting.length > 0) {
    const w = waiting[0];
    const n = Math.min(budget, w.wanted - w.mounted);
    w.mounted += n;
    budget -= n;
    w.set(w.mounted);
    if (w.mounted >= w.wanted) waiting.shift();
  }
  if (waiting.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  frame(grant);
}

/** How many of a list's `total` items to mount now; it grows to `total` over the next frames. */
export function useMountedCount(total: number): number {
  const [mounted, setMounted] = useState(() => takeFirst(total));
  useLayoutEffect(() => {
    if (mounted >= total) return undefined;
    const entry: Waiting = { wanted: total, mounted, set: setMounted };
    waiting.push(entry);
    schedule();
    return () => {
      const i = waiting.indexOf(entry);
      if (i >= 0) waiting.splice(i, 1);
    };
    // Registered once per total; its own grants move `mounted` on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [total]);
  return Math.min(mounted, total);
}
